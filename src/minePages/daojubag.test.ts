/*
 * Mounts the props bag page against a fake service and checks its three tabs, the buttons on the
 * props and what using one leads to. The store, platform, service, page stack and login are set up
 * before a test; open then mounts the page and waits for its replies. Bag replies come from BAGS,
 * picked by the tabsIndex the page sends, so a test can change a record there and see it after a
 * reload.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { saveLogin, clearLogin } from '@/common/auth'
import { getCurrentPages } from '@/app/navigator'
import { $errorMsg } from '@/common/request'
import { installPlatform, resetPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fakes'
import Page from './daojubag.vue'
import { fakeService, ok, openPage, rawReply, startStack, toasts, type FakeService } from '@/testing'

const TABS = '/api/gift/shopclass'
const BAG = '/api/gift/my_bag'
const USE = '/api/gift/use_gift'

/**
 * daoqi is fixed at 7, which is why decoration rows expect 7天后到期 whatever their status.
 */
const prop = (id: number, gift_name: string, type: number, status: number, is_use: number) => ({ id, gift_name, image: `/p${id}.png`, type, daoqi: 7, status, is_use })
/**
 * Keyed by tab position, which starts at 0, not by the tab's id: 道具卡 has id 3 but its props are
 * under 2.
 */
const BAGS: Record<number, ReturnType<typeof prop>[]> = {
  0: [prop(1, '星光挂件', 1, 0, 0), prop(2, '月亮挂件', 1, 0, 1), prop(3, '旧挂件', 2, 1, 0)],
  1: [prop(4, '气泡', 5, 0, 0)],
  2: [prop(5, '置顶卡', 100, 0, 0), prop(6, '呼唤卡', 100, 0, 0), prop(7, '刷新卡', 100, 0, 0), prop(8, '刷新卡', 100, 0, 1), prop(9, '神秘卡', 100, 0, 0), prop(10, '怪道具', 300, 0, 0), prop(11, '置顶卡', 300, 1, 0)],
}

let svc: FakeService
let w: VueWrapper | null = null

beforeEach(() => {
  setActivePinia(createPinia())
  installPlatform(createFakePlatform())
  svc = fakeService({
    [TABS]: () => ok([{ id: 1, name: '头像挂件' }, { id: 2, name: '聊天气泡' }, { id: 3, name: '道具卡' }], 100),
    [BAG]: (b) => ok(BAGS[Number(b.tabsIndex)] ?? []),
    [USE]: () => ok('使用成功'),
  }).install()
  startStack()
  saveLogin('tok-1', 1)
})
afterEach(() => {
  w?.unmount()
  w = null
  resetPlatform()
  clearLogin()
})

async function open() {
  w = (await openPage(Page, '/minePages/daojubag')).w
  await flushPromises()
  return w
}
async function tab(w: VueWrapper, i: number) {
  await w.find(`[data-tab="${i}"]`).trigger('click')
  await flushPromises()
}
/**
 * Reduces a prop to name, expiry, hint and button. The button lookup runs from use to in-use to
 * expired, and a prop with none of them gives an empty string.
 */
const cards = (w: VueWrapper) =>
  w.findAll('[data-prop]').map((c) => [
    c.find('.daojubag__name').text(),
    c.find('[data-expiry]').exists() ? c.find('[data-expiry]').text() : '',
    c.find('[data-hint]').exists() ? c.find('[data-hint]').text() : '',
    c.find('[data-use]').exists() ? '使用' : c.find('[data-in-use]').exists() ? '使用中' : c.find('[data-expired]').exists() ? '已过期' : '',
  ])

describe('props bag', () => {
  it('shows each decoration with its expiry and its use, in-use or expired button', async () => {
    const w = await open()
    expect(w.findAll('[data-tab]').map((t) => t.text())).toEqual(['头像挂件', '聊天气泡', '道具卡'])
    expect(svc.callsTo(BAG)[0]).toEqual({ id: 0, tabsIndex: 0, page: 1 })
    expect(cards(w)).toEqual([
      ['星光挂件', '7天后到期', '', '使用'],
      ['月亮挂件', '7天后到期', '', '使用中'],
      ['旧挂件', '7天后到期', '', '已过期'],
    ])
  })

  it('shows the cards with their hints by name; a card in use has no button, another kind none either', async () => {
    const w = await open()
    await tab(w, 2)
    // The two props of type 300 differ by status: with status 0 there is no button, with status 1
    // the expired mark still shows.
    expect(cards(w)).toEqual([
      ['置顶卡', '', '发帖时使用，可在圈子里置顶24小时', '使用'],
      ['呼唤卡', '', '在消息中心使用，让别人知道你在呼唤', '使用'],
      ['刷新卡', '', '在个人主页动态点击使用，帖子刷新发布时间', '使用'],
      ['刷新卡', '', '在个人主页动态点击使用，帖子刷新发布时间', ''],
      ['神秘卡', '', '', '使用'],
      ['怪道具', '', '', ''],
      ['置顶卡', '', '发帖时使用，可在圈子里置顶24小时', '已过期'],
    ])
  })

  it('using a decoration shows the answer and reloads page 1 of the selected tab', async () => {
    const w = await open()
    await tab(w, 1)
    // Changed after the tab has loaded, so the in-use mark expected below has to come from the
    // reload.
    BAGS[1][0].is_use = 1
    await w.find('[data-use]').trigger('click')
    await flushPromises()
    expect(svc.callsTo(USE)).toEqual([{ id: 4, type: 5 }])
    expect(toasts()).toEqual(['使用成功'])
    expect(svc.callsTo(BAG).at(-1)).toEqual({ id: 0, tabsIndex: 1, page: 1 })
    expect(cards(w)[0][3]).toBe('使用中')
    // BAGS is shared by the tests and beforeEach does not rebuild it, so the flag is set back.
    BAGS[1][0].is_use = 0
  })

  // The refusal has an empty msg and its text in data, and still reloads the list once; the 502
  // reply shows the general text and reloads nothing.
  it.each([
    ['a refusal', () => rawReply(JSON.stringify({ code: 0, msg: '', data: '同类道具已在使用' }), 200), ['同类道具已在使用'], 1],
    ['a transport failure', () => rawReply('bad gateway', 502), [$errorMsg], 0],
  ])('%s of a use shows the answer in data or the general failure text', async (_, reply, told, reloads) => {
    const w = await open()
    svc.handlers[USE] = reply
    const before = svc.callsTo(BAG).length
    await w.find('[data-use]').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(told)
    expect(svc.callsTo(BAG).length - before).toBe(reloads)
  })

  it('a card is used where it belongs: a toast, the messages tab, the own posts; another name does nothing', async () => {
    const w = await open()
    await tab(w, 2)
    // Looked up afresh at each click. Props 8, 10 and 11 have no use button, so indexes 0 to 3 are
    // 置顶卡, 呼唤卡, 刷新卡 and 神秘卡.
    const use = () => w.findAll('[data-use]')
    await use()[0].trigger('click')
    expect(toasts()).toEqual(['去广场发布使用哦~~'])
    await use()[3].trigger('click')
    await use()[2].trigger('click')
    expect(getCurrentPages().at(-1)?.route).toBe('minePages/my_star')
    expect(svc.callsTo(USE)).toHaveLength(0)
    // 呼唤卡 comes last because switching to a tab page drops the others from the stack, which leaves
    // the single route below.
    await use()[1].trigger('click')
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/preferred/preferred'])
  })
})
