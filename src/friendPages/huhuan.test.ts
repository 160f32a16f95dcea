/*
 * Mounts the call-out page on a fake platform and service, and checks its paging, reload, empty
 * view and refusal. Each test opens the page afresh, drives its pull list and then compares the
 * requests sent with the rows drawn. The service replies by page number, so row counts show
 * whether rows were appended or replaced.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform, resetPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fakes'
import { fakeService, listPage, ok, openPage, pullDown, startStack, toasts, type FakeService } from '@/testing'
import Page from './huhuan.vue'

const LIST = '/api/four/huhuan_list'
/**
 * `status` alternates with the id, so 12 rows hold six of each, which is the number of chat
 * buttons expected.
 */
const row = (id: number) => ({ id, avatar: `/a${id}.png`, user_id: id, userAvatar: `/a${id}.png`, nickname: `用户${id}`, status: id % 2 })
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => row(from + i))

let svc: FakeService
let w: VueWrapper | null = null

beforeEach(() => {
  setActivePinia(createPinia())
  installPlatform(createFakePlatform())
  svc = fakeService({ [LIST]: (b) => ok({ data: b.page === 1 ? rows(1, 10) : rows(11, 2) }) }).install()
  startStack()
})
afterEach(() => {
  w?.unmount()
  w = null
  resetPlatform()
  document.body.innerHTML = ''
})

const ids = () => w!.findAll('[data-user-row]').map((c) => c.attributes('data-id'))

describe('call-out list', () => {
  it('shows every page of callers in the card grid; a reload replaces the rows', async () => {
    const r = await openPage(Page, '/friendPages/huhuan')
    w = r.w
    await flushPromises()
    expect(w.find('.nav-bar__title').element.textContent).toBe(' 正在呼唤聊天 ')
    expect(svc.callsTo(LIST)).toEqual([{ page: 1 }])
    const vm = w.findComponent({ name: 'PullList' })
    // Emits the list's own event instead of scrolling; the 2 rows of page 2 join the first 10.
    vm.vm.$emit('up', listPage(2))
    await flushPromises()
    expect(ids()).toHaveLength(12)
    expect(w.findAll('[data-chat]')).toHaveLength(6)
    await pullDown(w.find('.pull-list').element)
    await flushPromises()
    expect(svc.callsTo(LIST).at(-1)).toEqual({ page: 1 })
    expect(ids()).toHaveLength(10)
  })

  it('with nobody calling out the empty view shows; a refusal toasts', async () => {
    // Set before opening, because the page loads its list as it opens.
    svc.handlers[LIST] = () => ok({ data: [] })
    w = (await openPage(Page, '/friendPages/huhuan')).w
    await flushPromises()
    expect(w.text()).toContain('暂无数据')
    svc.refuse(LIST, '请稍后再试')
    await pullDown(w.find('.pull-list').element)
    await flushPromises()
    expect(toasts()).toEqual(['请稍后再试'])
  })
})
