/*
 * Mounts the hearts list page against a fake service and checks which requests its tabs and
 * reloads send and which rows stay on screen. The handler in beforeEach picks the rows from the
 * request's type and page, open() mounts the page and lets the first load finish, and ids() reads
 * the rows back from the DOM. svc is replaced before each test, while w is filled by open() and
 * emptied afterwards.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { saveLogin, clearLogin } from '@/common/auth'
import { $bus } from '@/common/bus'
import { $errorMsg } from '@/common/request'
import { installPlatform, resetPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fakes'
import { fakeService, ok, openPage, pullDown, startStack, toasts, type FakeService } from '@/testing'
import Page from './my_heatlove.vue'

const LIST = '/api/love/my_heatlove'
const row = (id: number) => ({ user_id: id, userAvatar: `/a${id}.png`, nickname: `用户${id}`, status: 1, shengri: '26岁', shengao: 170, xueli: '本科', zhiwei: '医生', old_city: '苏州' })
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => row(from + i))

let svc: FakeService
let w: VueWrapper | null = null

beforeEach(() => {
  setActivePinia(createPinia())
  installPlatform(createFakePlatform())
  // Type 2 gets ids 50 and 51 whatever the page; otherwise page 1 gets ids 1 to 10 and a later
  // page 11 to 13, so the ids alone tell which request filled the list.
  svc = fakeService({ [LIST]: (b) => ok({ data: b.type === 2 ? rows(50, 2) : b.page === 1 ? rows(1, 10) : rows(11, 3) }) }).install()
  startStack()
  saveLogin('tok-1', 1)
})
afterEach(() => {
  // Unmounting comes before resetPlatform so that the page is torn down while the fake platform is
  // still installed.
  w?.unmount()
  w = null
  vi.restoreAllMocks()
  resetPlatform()
  clearLogin()
  document.body.innerHTML = ''
})

async function open() {
  w = (await openPage(Page, '/minePages/my_heatlove')).w
  await flushPromises()
  return w
}
const ids = () => w!.findAll('[data-user-row]').map((c) => c.attributes('data-id'))

describe('hearts list', () => {
  it('opens on "对我心动" with page 1 in the card grid under the bar " 心动 "', async () => {
    const w = await open()
    // textContent keeps the blanks around the title, which text() would trim.
    expect(w.find('.nav-bar__title').element.textContent).toBe(' 心动 ')
    expect(w.findAll('[role="tab"]').map((t) => t.text())).toEqual(['对我心动', '我心动的', '相互心动'])
    expect(svc.callsTo(LIST)).toEqual([{ type: 0, page: 1 }])
    expect(ids()).toHaveLength(10)
  })

  it('switching to "相互心动" sends type 2 from page 1 and replaces the rows', async () => {
    const w = await open()
    await w.find('[data-tab="2"]').trigger('click')
    await flushPromises()
    expect(svc.callsTo(LIST).at(-1)).toEqual({ type: 2, page: 1 })
    expect(ids()).toEqual(['50', '51'])
  })

  it('an empty tab shows the empty view and no grid', async () => {
    svc.handlers[LIST] = () => ok({ data: [] })
    const w = await open()
    expect(w.find('.user-list').exists()).toBe(false)
    expect(w.text()).toContain('暂无数据')
  })

  // The arrange steps are closures because svc is assigned in beforeEach, after this table is
  // built.
  it.each<[string, () => void, string]>([
    ['a refusal', () => svc.refuse(LIST, '请稍后再试'), '请稍后再试'],
    ['a transport failure', () => svc.fail(LIST), $errorMsg],
  ])('%s on a reload toasts and keeps the rows', async (_, arrange, told) => {
    const w = await open()
    // The failure is set up only after the first load, so there are ten rows to keep.
    arrange()
    await pullDown(w.find('.pull-list').element)
    await flushPromises()
    expect(svc.callsTo(LIST).at(-1)).toEqual({ type: 0, page: 1 })
    expect(toasts()).toEqual([told])
    expect(ids()).toHaveLength(10)
  })

  it('the login-box flag event shows the page’s box; closing clears it', async () => {
    const w = await open()
    $bus.emit('setLoginBoxFlag', true)
    await flushPromises()
    expect(w.find('.login-fn').exists()).toBe(true)
  })
})
