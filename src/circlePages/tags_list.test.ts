/*
 * Checks the topic page: its header, its paged posts, the post count and the login box. The post
 * list component is replaced by a stub that prints ids, so the tests see what the page passes down
 * and not how a post looks. Header and posts come from two separate requests, which lets one be
 * refused while the other still loads. Further pages are requested by emitting the pull list's own
 * event, and the login box is opened through the shared bus.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { startNavigator } from '@/app/navigator'
import { ENTRY_ROUTE } from '@/app/routes'
import { $bus } from '@/common/bus'
import { installPlatform, resetPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fakes'
import TagsList from './tags_list.vue'
import { fakeService, ok, openPage, refusal, toasts } from '@/testing'

// Vitest hoists this call above the imports, so the page already receives the stub when it is
// loaded. The stub writes index into data-index to make that prop checkable.
vi.mock('@/components/quan-list.vue', () => ({
  default: defineComponent({
    props: { list: { type: Array, required: true }, index: Boolean },
    // Setup returns a render function that reads props on each render, so posts added by a later
    // page appear.
    setup: (props) => () =>
      h('div', { class: 'posts', 'data-index': String(props.index) }, (props.list as { id: unknown }[]).map((r) => h('div', { class: 'post' }, String(r.id)))),
  }),
}))

const HEAD = '/api/four/tagsdetail'
const POSTS = '/api/four/tagsgoods'
/**
 * One service serves the whole file; the setup assigns fresh handlers, which drops a test's
 * replacements.
 */
const svc = fakeService()
let wrapper: VueWrapper | null = null

/**
 * Ids include the page, so rows(2, 4) gives p2-1 to p2-4 and never repeats an id of page 1.
 */
const rows = (page: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: `p${page}-${i + 1}` }))
/**
 * Stands in for scrolling to the end. isCurrent answers true, so the page may treat the reply as
 * belonging to the latest request.
 */
const nextPage = (w: VueWrapper, num: number) =>
  w.findComponent({ name: 'PullList' }).vm.$emit('up', { num, size: 10, endSuccess: vi.fn(), endErr: vi.fn(), reset: vi.fn(), isCurrent: () => true })

async function open(url = '/circlePages/tags_list?id=7') {
  const opened = await openPage(TagsList, url)
  wrapper = opened.w
  return opened.w
}

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  installPlatform(createFakePlatform())
  svc.handlers = {
    [HEAD]: () => ok({ id: 7, title: '城市风景', jianjie: '用照片记录你所在城市的风景' }),
    // Page 1 is full with 10 rows and later pages bring 4, so the count goes from 10 to 14.
    [POSTS]: (b) => ok({ data: rows(b.page, b.page === 1 ? 10 : 4) }),
  }
  svc.install()
  startNavigator(ENTRY_ROUTE, { useHistory: false, loadPages: false })
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.unstubAllGlobals()
  resetPlatform()
  document.body.innerHTML = ''
})

describe('topic page', () => {
  it('shows the topic header and its posts with pin marks; the count is of the posts loaded so far', async () => {
    const w = await open()
    expect(svc.callsTo(HEAD)).toEqual([{ id: '7' }])
    expect(svc.callsTo(POSTS)).toEqual([{ id: '7', page: 1 }])
    expect(w.find('.nav-bar__title').element.textContent).toBe(' 话题列表 ')
    expect(w.find('.tags-list__title').element.textContent).toBe(' #城市风景# ')
    expect(w.find('.tags-list__intro').element.textContent).toBe(' 用照片记录你所在城市的风景')
    expect(w.find('.tags-list__count').text()).toBe('10帖子')
    expect(w.find('.posts').attributes('data-index')).toBe('true')
    nextPage(w, 2)
    await flushPromises()
    expect(svc.callsTo(POSTS).at(-1)).toEqual({ id: '7', page: 2 })
    expect(w.findAll('.post')).toHaveLength(14)
    expect(w.find('.tags-list__count').text()).toBe('14帖子')
  })

  it('a topic without posts shows "0帖子" and the empty view', async () => {
    svc.handlers[POSTS] = () => ok({ data: [] })
    const w = await open()
    expect(w.find('.tags-list__count').text()).toBe('0帖子')
    expect(w.find('.pull-list__empty').exists()).toBe(true)
  })

  it('a refused header toasts its msg and the posts still load', async () => {
    // Set before opening, because the header is requested as the page opens.
    svc.handlers[HEAD] = () => refusal('话题不存在')
    const w = await open()
    expect(toasts()).toEqual(['话题不存在'])
    expect(w.findAll('.post')).toHaveLength(10)
  })

  it('a card asking for a sign-in opens this page\'s login box; its close hides it', async () => {
    const w = await open()
    // The stubbed list has no real cards, so the test sends the bus event itself.
    $bus.emit('setLoginBoxFlag', true)
    await flushPromises()
    expect(w.find('.login-fn').exists()).toBe(true)
    await w.find('.login-fn__decline').trigger('click')
    expect(w.find('.login-fn').exists()).toBe(false)
  })
})
