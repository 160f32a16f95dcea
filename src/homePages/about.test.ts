/*
 * Checks the article page at two levels: the pure mapping from a query to what is asked, and the
 * mounted page fed by a fake service. The mapping cases call articleAsk directly; the page cases
 * open an address, then compare the calls the service recorded with the text on screen. The store,
 * platform and service are set up anew before each case, and the shared wrapper w is unmounted
 * afterwards.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform, resetPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fakes'
import About from './about.vue'
import { articleAsk } from './about/articleAsk'
import { ok, openPage, refusal, startStack, fakeService, toasts, type FakeService } from '@/testing'

// The sanitiser runs in Chromium only (its own tests and the browser test of this page).
vi.mock('@/common/sanitize', () => ({ sanitizeHtml: (html: unknown) => '[clean]' + String(html ?? '') }))

let svc: FakeService
let w: VueWrapper | null = null

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  installPlatform(createFakePlatform())
  // Answers only id 25 or the one known title. A request by id carries no title, so the reply
  // falls back to the fixed heading that the id case expects.
  svc = fakeService({
    '/api/index/article': (b) => (String(b.id) === '25' || b.title === 'VIP会员协议' ? ok({ title: b.title ?? '关于我们', body: '<p>正文</p>' }) : refusal('文章不存在')),
    '/api/index/sysmsg': () => ok({ title: '系统升级通知', body: '<p>今晚升级</p>' }),
  }).install()
  startStack()
})
afterEach(() => {
  w?.unmount()
  w = null
  vi.unstubAllGlobals()
  resetPlatform()
  document.body.innerHTML = ''
})

describe('article page', () => {
  // An id wins over a title, and type msg has no fallback to a title, so { type: 'msg', title: 'x'
  // } gives null. An id of two spaces trims to an empty string and counts as absent.
  it.each([
    [{ id: '25' }, { kind: 'article', by: { id: '25' } }],
    [{ title: 'VIP会员协议' }, { kind: 'article', by: { title: 'VIP会员协议' } }],
    [{ id: '31', title: 'x' }, { kind: 'article', by: { id: '31' } }],
    [{ type: 'msg', id: '12' }, { kind: 'sysmsg', id: '12' }],
    [{ type: 'msg' }, null],
    [{ type: 'msg', title: 'x' }, null],
    [{}, null],
    [{ id: '  ' }, null],
  ])('%j asks %j', (query, ask) => {
    expect(articleAsk(query)).toEqual(ask)
  })

  it.each([
    ['/homePages/about?id=25', '/api/index/article', { id: '25' }, '关于我们', '<p>正文</p>'],
    ['/homePages/about?title=' + encodeURIComponent('VIP会员协议'), '/api/index/article', { title: 'VIP会员协议' }, 'VIP会员协议', '<p>正文</p>'],
    ['/homePages/about?type=msg&id=12', '/api/index/sysmsg', { id: '12' }, '系统升级通知', '<p>今晚升级</p>'],
  ])('%s: the title in the bar and as the heading, the body through the sanitiser', async (url, path, body, title, html) => {
    w = (await openPage(About, url)).w
    // Comparing the whole list also proves that a single request went out.
    expect(svc.calls.map((c) => [c.path, c.body])).toEqual([[path, body]])
    expect(w.find('.nav-bar__title').text()).toBe(title)
    expect(w.find('.about-page__title').text()).toBe(title)
    // The mocked sanitiser puts a marker before its input, so the marker in the markup shows that
    // the body passed through it.
    expect(w.find('.rich-text').element.innerHTML).toBe('[clean]' + html)
  })

  it('a missing article shows the refusal and a plain notice', async () => {
    w = (await openPage(About, '/homePages/about?id=404')).w
    await flushPromises()
    expect(toasts()).toEqual(['文章不存在'])
    expect(w.find('.about-page__missing').text()).toBe('内容不存在或已删除')
    expect(w.find('.rich-text').exists()).toBe(false)
  })

  it('an address naming nothing asks nothing', async () => {
    w = (await openPage(About, '/homePages/about')).w
    expect(svc.calls).toEqual([])
    expect(w.find('.about-page__missing').exists()).toBe(true)
  })
})
