import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { $bus } from '@/common/bus'
import { saveLogin, clearLogin } from '@/common/auth'
import { installPlatform, resetPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fakes'
import MyStar from './my_star.vue'
import { ok, openPage, startStack, fakeService, type FakeService } from '@/testing'

// The card list is its own component: here it only shows which rows it was given.
vi.mock('@/components/quan-list.vue', () => ({
  default: defineComponent({
    props: { list: { type: Array, required: true }, index: Boolean },
    // `index` is declared Boolean, so Vue turns a bare attribute into true and a missing one into
    // false; `data-index` then reads "true" or "false".
    setup: (props) => () =>
      h('div', { class: 'posts', 'data-index': String(props.index) }, (props.list as { id: unknown }[]).map((r) => h('div', { class: 'post' }, String(r.id)))),
  }),
}))

const GOODS = '/api/index/getGoodslist'
const posts = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => ({ id: `${prefix}${i + 1}` }))

let svc: FakeService
let w: VueWrapper | null = null

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  installPlatform(createFakePlatform())
  // The ids carry the `to_id` and the page asked for, so a row such as "u7-p1-3" tells which
  // request brought it. Page 1 has 10 rows, later pages 4.
  svc = fakeService({ [GOODS]: (b) => ok({ data: posts(`u${b.to_id}-p${b.page}-`, b.page === 1 ? 10 : 4) }) }).install()
  startStack()
  saveLogin('tok-1', 1)
})
afterEach(() => {
  w?.unmount()
  w = null
  vi.unstubAllGlobals()
  resetPlatform()
  clearLogin()
  document.body.innerHTML = ''
})

async function open(url: string) {
  const r = await openPage(MyStar, url)
  w = r.w
  return r
}
const shown = (w: VueWrapper) => w.findAll('.post').map((e) => e.text())

describe('my posts list', () => {
  it.each([
    ['/minePages/my_star', 0],
    ['/minePages/my_star?id=7', '7'],
  ])('%s lists the posts of to_id %j in a white card with pin marks', async (url, toId) => {
    const { w } = await open(url)
    // Without a query the number 0 is sent; an id from the URL stays the string '7'. `toEqual`
    // tells the two apart.
    expect(svc.callsTo(GOODS)).toEqual([{ to_id: toId, page: 1 }])
    expect(w.find('.nav-bar__title').element.textContent).toBe(' 个人动态 ')
    expect(w.find('.my-star__card .posts').attributes('data-index')).toBe('true')
    expect(shown(w)).toEqual(posts(`u${toId}-p1-`, 10).map((p) => p.id))
  })

  it('an empty result shows only the list\'s empty view, without the card', async () => {
    // Replaced before the page opens, because the first request goes out during the opening.
    svc.handlers[GOODS] = () => ok({ data: [] })
    const { w } = await open('/minePages/my_star?id=3')
    expect(w.find('.my-star__card').exists()).toBe(false)
    expect(w.find('.pull-list__empty').exists()).toBe(true)
  })

  it('later pages are appended', async () => {
    const { w } = await open('/minePages/my_star?id=7')
    // The list asks for its next page.
    const endSuccess = vi.fn()
    w.findComponent({ name: 'PullList' }).vm.$emit('up', { num: 2, size: 10, endSuccess, endErr: vi.fn(), reset: vi.fn(), isCurrent: () => true })
    await flushPromises()
    expect(svc.callsTo(GOODS).at(-1)).toEqual({ to_id: '7', page: 2 })
    expect(shown(w)).toHaveLength(14)
    // The list is told the size of this page, 4, not the 14 rows now shown.
    expect(endSuccess).toHaveBeenCalledWith(4, false)
  })

  it('the own posts signed out: the login box and no request; after a sign-in they load', async () => {
    clearLogin()
    const { w } = await open('/minePages/my_star')
    expect(svc.callsTo(GOODS)).toEqual([])
    expect(w.find('.login-fn').exists()).toBe(true)
    // The login is stored before `loginok` is sent, so the load set off by the event finds a
    // signed-in user.
    saveLogin('tok-1', 1)
    $bus.emit('loginok', true)
    await flushPromises()
    expect(svc.callsTo(GOODS)).toEqual([{ to_id: 0, page: 1 }])
  })

  it('another user\'s posts need no sign-in', async () => {
    clearLogin()
    const { w } = await open('/minePages/my_star?id=2')
    expect(svc.callsTo(GOODS)).toEqual([{ to_id: '2', page: 1 }])
    expect(w.find('.login-fn').exists()).toBe(false)
  })
})
