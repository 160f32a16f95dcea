/*
 * Drives the settings page through a fake service, a fake device and scripted dialog answers, and
 * checks the rows, the requests, the stored login and the page stack. Opening the page loads the
 * account record and measures the cache, so their answers are set before `open`, while the answers
 * for clearing, dialogs and the update check are needed only by the tap that uses them. A dialog
 * without a scripted answer counts as confirmed, which lets the deletion tests tap straight
 * through.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { saveLogin, clearLogin, getToken } from '@/common/auth'
import { $errorMsg } from '@/common/request'
import { $socket } from '@/common/socket'
import { currentPage, getCurrentPages } from '@/app/navigator'
import { UPDATE_ROUTE } from '@/app/routes'
import { installPlatform, resetPlatform, PlatformUnavailableError } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fakes'
import Page from './seting.vue'
import { DELETION_WARNING } from './seting/useSettings'
import { answerDialogs, dialogs, fakeService, ok, openPage, refusal, startStack, successToasts, toasts, type FakeService, type Reply } from '@/testing'

const SETTINGS = '/api/user/setindex'
const DELETE = '/api/user/deluser'
const UPDATE = '/api/index/app_up'

/**
 * Each `news` entry becomes one article row, and its id goes into the query of the page that row
 * opens.
 */
const ACCOUNT = { mobile: '13800000001', news: [{ id: 27, title: '用户注册协议' }, { id: 31, title: '隐私保护政策' }] }

let svc: FakeService
let fake: FakePlatform
let w: VueWrapper | null = null

// `fake` is kept in a variable so that tests can queue device answers and count calls on the same
// instance the page uses. The default update reply, number 103, does not count as newer.
beforeEach(() => {
  setActivePinia(createPinia())
  fake = createFakePlatform()
  installPlatform(fake)
  svc = fakeService({
    [SETTINGS]: () => ok(ACCOUNT),
    [DELETE]: () => ok(null, '注销成功'),
    [UPDATE]: () => ok({ edition_number: 103, edition_issue: 1, package_type: 0, edition_silence: 0, edition_url: 'https://dl.example.test/a.apk' }),
  }).install()
  startStack()
  saveLogin('tok-1', 1)
})
afterEach(() => {
  w?.unmount()
  w = null
  resetPlatform()
  clearLogin()
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

async function open() {
  w = (await openPage(Page, '/minePages/seting')).w
  return w
}
/**
 * Pairs each cell's title with its value; a cell that has no value element gives an empty string,
 * so the whole list can be compared in one go.
 */
const cells = (w: VueWrapper) => w.findAll('.van-cell').map((c) => [c.find('.van-cell__title').text(), c.find('.van-cell__value').exists() ? c.find('.van-cell__value').text() : ''])
/**
 * `i` picks among rows that share a name: the article rows all carry "article", so 1 means the
 * second one.
 */
const tap = async (w: VueWrapper, row: string, i = 0) => {
  await w.findAll(`[data-row="${row}"]`)[i].trigger('click')
  await flushPromises()
}

describe('settings page', () => {
  it('shows the bound number, the article rows between deletion and the cache, and the measured cache size', async () => {
    // Queued before `open`, since the page measures as it opens. 1536 bytes divided by 1024 give
    // the 1.50KB expected below.
    fake.device.queue('getCacheSize', 1536)
    const w = await open()
    expect(w.find('.nav-bar__title').element.textContent).toBe(' 设置 ')
    expect(cells(w)).toEqual([
      ['修改个人资料', ''],
      ['手机号', '13800000001'],
      ['账号注销', ''],
      ['用户注册协议', ''],
      ['隐私保护政策', ''],
      ['清除缓存', '1.50KB'],
      ['在线更新', ''],
      ['退出登录', ''],
    ])
    await tap(w, 'article', 1)
    expect(currentPage()!.route).toBe('homePages/about')
    // Query values are text, so the numeric id 31 arrives as '31'.
    expect(currentPage()!.query).toEqual({ id: '31' })
  })

  // The record stays null after either failure, so the number falls back to "未绑定" and there are no
  // articles to list. The remaining rows do not depend on it.
  it.each<[string, () => Reply, string]>([
    ['a refusal', () => refusal('请先绑定'), '请先绑定'],
    ['a failed call', () => 'fail', $errorMsg],
  ])('%s of the account record is shown and leaves "未绑定" and no article rows', async (_, reply, text) => {
    svc.handlers[SETTINGS] = reply
    const w = await open()
    expect(toasts()).toEqual([text])
    expect(cells(w).map((c) => c[0])).toEqual(['修改个人资料', '手机号', '账号注销', '清除缓存', '在线更新', '退出登录'])
    expect(cells(w)[1]).toEqual(['手机号', '未绑定'])
  })

  it('clearing the cache says "清除成功" and measures again; the stored login stays', async () => {
    // The answers are used in order: 2048 for the measurement on opening, 0 for the one after
    // clearing. Index 5 is the cache row because two article rows stand before it.
    fake.device.queue('getCacheSize', 2048, 0)
    const w = await open()
    expect(cells(w)[5]).toEqual(['清除缓存', '2.00KB'])
    await tap(w, 'cache')
    expect(fake.device.callsOf('clearCache')).toHaveLength(1)
    expect(successToasts()).toEqual(['清除成功'])
    expect(cells(w)[5]).toEqual(['清除缓存', '0B'])
    expect(getToken()).toBe('tok-1')
  })

  it('a device without a cache to manage says so; another clearing failure keeps the size shown', async () => {
    fake.device.queue('getCacheSize', new PlatformUnavailableError('device', '当前设备不支持缓存管理', 'getCacheSize'), 4096)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const w = await open()
    // A plain '0' is the starting text, kept because the measurement failed. A measured size of
    // zero would read '0B', as after a successful clearing.
    expect(cells(w)[5]).toEqual(['清除缓存', '0'])
    fake.device.queue('clearCache', new PlatformUnavailableError('device', '当前设备不支持缓存管理', 'clearCache'))
    await tap(w, 'cache')
    expect(toasts()).toEqual(['当前设备不支持缓存管理'])
    // An ordinary error goes to the console only, so the toast list must still hold just the one
    // message from the tap before. Both failures return before the success toast and the new
    // measurement.
    fake.device.queue('clearCache', new Error('busy'))
    await tap(w, 'cache')
    expect(toasts()).toEqual(['当前设备不支持缓存管理'])
    expect(successToasts()).toEqual([])
    expect(warn).toHaveBeenCalled()
  })

  describe('account deletion', () => {
    it('asks with the two warning lines; "取消" sends nothing', async () => {
      const w = await open()
      answerDialogs('cancel')
      await tap(w, 'delete')
      expect(dialogs()).toEqual([expect.objectContaining({ kind: 'confirm', title: '提示', message: DELETION_WARNING, confirmButtonText: '确定', cancelButtonText: '取消' })])
      expect(DELETION_WARNING.split('\n')).toEqual(['1、账号注销为不可恢复操作，', '2、将视为您自愿主动放弃个人信息、发布内容、虚拟币等虚拟权益'])
      expect(svc.callsTo(DELETE)).toEqual([])
      expect(getToken()).toBe('tok-1')
    })

    it('a done deletion unbinds, logs out and restarts on the home tab', async () => {
      const unbind = vi.spyOn($socket, 'loginout')
      const w = await open()
      await tap(w, 'delete')
      // The request still carries the token, which shows that the deletion is sent before the
      // logout clears the login.
      expect(svc.requestsTo(DELETE)[0].headers.token).toBe('tok-1')
      expect(unbind).toHaveBeenCalled()
      expect(getToken()).toBe('')
      // The stack holds the home tab alone: the restart drops the settings page, so there is
      // nothing to go back to.
      expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index'])
    })

    // Logging out depends on an 'ok' reply, so either failure leaves the token and the page as
    // they were.
    it.each<[string, () => Reply, string]>([
      ['a refusal', () => refusal('您有未完成的订单，暂不能注销'), '您有未完成的订单，暂不能注销'],
      ['a failed call', () => 'fail', $errorMsg],
    ])('%s keeps the user signed in on the page and says why', async (_, reply, text) => {
      svc.handlers[DELETE] = reply
      const w = await open()
      await tap(w, 'delete')
      expect(toasts()).toEqual([text])
      expect(getToken()).toBe('tok-1')
      expect(currentPage()!.route).toBe('minePages/seting')
    })
  })

  it('logout asks "确认退出账号吗?", then logs out and restarts on the home tab', async () => {
    const w = await open()
    // Scripts one answer only: the first tap is cancelled and keeps the token, the second is
    // confirmed and logs out.
    answerDialogs('cancel')
    await tap(w, 'logout')
    expect(getToken()).toBe('tok-1')
    await tap(w, 'logout')
    expect(dialogs().map((d) => d.message)).toEqual(['确认退出账号吗?', '确认退出账号吗?'])
    expect(getToken()).toBe('')
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index'])
  })

  describe('update check', () => {
    // A version counts as available only if its number is higher and it is issued: 103 fails the
    // first condition, 104 with `edition_issue` 0 the second.
    it.each([
      ['the same version', { edition_number: 103, edition_issue: 1 }],
      ['a newer version not issued', { edition_number: 104, edition_issue: 0 }],
    ])('%s says "已是最新版本"', async (_, data) => {
      svc.handlers[UPDATE] = () => ok(data)
      const w = await open()
      await tap(w, 'update')
      expect(dialogs()).toEqual([expect.objectContaining({ kind: 'alert', title: '提示', message: '已是最新版本' })])
      expect(currentPage()!.route).toBe('minePages/seting')
    })

    it('a newer issued version opens the update page with the record', async () => {
      svc.handlers[UPDATE] = () => ok({ edition_number: 105, edition_issue: 1, package_type: 0, edition_silence: 0, edition_url: 'https://dl.example.test/a.apk' })
      const w = await open()
      await tap(w, 'update')
      expect(currentPage()!.route).toBe(UPDATE_ROUTE)
      // The whole update record travels to the update page as JSON in the `obj` query value.
      expect(JSON.parse(currentPage()!.query.obj!)).toMatchObject({ edition_number: 105 })
      expect(dialogs()).toEqual([])
    })

    // The page speaks up only when the check returns 'none'. A check that could not be completed
    // must therefore give another outcome, or the user would be told that the version is the
    // latest.
    it.each<[string, () => Reply]>([
      ['a failed call', () => 'fail'],
      ['a reply without data', () => ok(null)],
    ])('%s shows nothing', async (_, reply) => {
      svc.handlers[UPDATE] = reply
      const w = await open()
      await tap(w, 'update')
      expect(dialogs()).toEqual([])
      expect(toasts()).toEqual([])
    })
  })

  it('"修改个人资料" opens the profile form', async () => {
    const w = await open()
    await tap(w, 'profile')
    expect(currentPage()!.route).toBe('minePages/set')
  })
})
