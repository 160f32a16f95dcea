/*
 * Drives the page of WeChat-id requests through its two tabs, the answers to a request and the
 * copying of a given id. The fake service picks the rows by the tab number in the request body,
 * and the dialogs are answered by the test helpers, with a confirmation unless a test says
 * otherwise. A single tap followed by a flush can therefore run the whole chain of question,
 * request, success modal and reload. What happened is then read from the recorded calls, dialogs
 * and toasts.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { saveLogin, clearLogin } from '@/common/auth'
import { $errorMsg } from '@/common/request'
import { installPlatform, resetPlatform, PlatformUnavailableError } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fakes'
import Page from './shenqingweixin.vue'
import { answerDialogs, dialogs, fakeService, ok, openPage, pullDown, startStack, successToasts, toasts, type FakeService } from '@/testing'

const LIST = '/api/love/weixin'
const AGREE = '/api/index/weixintongyi'
const REFUSE = '/api/index/weixinjujue'

/**
 * Builds one request whose asker's id differs from its own: row(1, 0) has id 1 and user_id 101, so
 * a mix-up of the two shows. `extra` is spread last and so overrides the defaults, as row 5 does
 * with its weixin.
 */
const row = (id: number, statuts: number, extra: Record<string, unknown> = {}) => ({
  id,
  user_id: 100 + id,
  user: { avatar: `/a${id}.png`, nickname: `用户${id}` },
  statuts,
  weixin: '',
  ...extra,
})
/**
 * The third number of each set runs through the states 0, 1 and 2, shown as "暂未处理", "已同意" and
 * "已拒绝".
 */
const TO_ME = [row(1, 0), row(2, 1), row(3, 2)]
const MINE = [row(4, 0), row(5, 1, { weixin: 'wx_five' }), row(6, 2)]

let svc: FakeService
let fake: FakePlatform
let w: VueWrapper | null = null

beforeEach(() => {
  setActivePinia(createPinia())
  fake = createFakePlatform()
  installPlatform(fake)
  svc = fakeService({
    [LIST]: (b) => ok({ data: b.current === 1 ? MINE : TO_ME }),
    // Answering does not alter the rows served afterwards, so a reload can be recognised by the
    // number of list calls, not by changed labels.
    [AGREE]: () => ok(null, '操作成功'),
    [REFUSE]: () => ok(null, '操作成功'),
  }).install()
  startStack()
  saveLogin('tok-1', 1)
})
afterEach(() => {
  w?.unmount()
  w = null
  resetPlatform()
  clearLogin()
  document.body.innerHTML = ''
})

async function open() {
  const r = await openPage(Page, '/minePages/shenqingweixin')
  w = r.w
  return r.w
}
/**
 * Turns each row into name, state text and button labels. The name is trimmed by text(); the other
 * two keep their blanks.
 */
const rows = (w: VueWrapper) =>
  w.findAll('[data-request]').map((r) => [
    r.find('.person-row__name').text(),
    r.find('[data-state]').element.textContent,
    r.findAll('.person-row__side button').map((b) => b.element.textContent),
  ])
const tab = async (w: VueWrapper, i: number) => {
  await w.find(`[data-tab="${i}"]`).trigger('click')
  await flushPromises()
}

describe('WeChat-id requests', () => {
  it('opens on "申请我的" with its rows, buttons and labels', async () => {
    const w = await open()
    expect(w.find('.nav-bar__title').element.textContent).toBe(' 申请微信 ')
    expect(w.findAll('[role="tab"]').map((t) => t.text())).toEqual(['申请我的', '我申请的'])
    expect(svc.callsTo(LIST)).toEqual([{ current: 0, page: 1 }])
    expect(rows(w)).toEqual([
      ['用户1', '暂未处理', [' 同意 ', ' 拒绝 ']],
      ['用户2', '已同意', [' 已同意 ']],
      ['用户3', '已拒绝', [' 已拒绝 ']],
    ])
  })

  it('"我申请的" shows the given id with the copy icon and reloads from page 1', async () => {
    const w = await open()
    await tab(w, 1)
    // The tab number is set before the list is reset, so the reload already asks with current 1.
    expect(svc.callsTo(LIST).at(-1)).toEqual({ current: 1, page: 1 })
    expect(rows(w)).toEqual([
      ['用户4', '暂未处理', [' 已申请 ']],
      ['用户5', '微信号:wx_five ', [' 已同意 ']],
      ['用户6', '已拒绝', [' 已拒绝 ']],
    ])
    // Of the three rows only row 5 has an id to copy; its state cell shows that id in place of
    // "已同意".
    expect(w.findAll('[data-copy]')).toHaveLength(1)
  })

  it.each([
    ['agree', '[data-agree]', '确定要给微信号吗', AGREE],
    ['refuse', '[data-refuse]', '确定要拒绝吗', REFUSE],
  ])('%s: asks, sends both ids, then "知道了" reloads the list', async (_, control, question, path) => {
    const w = await open()
    await w.find(control).trigger('click')
    await flushPromises()
    expect(dialogs()[0]).toMatchObject({ title: '提示', message: question, confirmButtonText: '确定' })
    // In the body `id` is the asker's user id (100 + 1 = 101) and `dijitiao` is the id of the
    // request itself.
    expect(svc.callsTo(path)).toEqual([{ id: 101, dijitiao: 1 }])
    expect(dialogs()[1]).toMatchObject({ title: '提示', message: '成功', confirmButtonText: '知道了' })
    // One call from opening the page and one from the reload after "知道了".
    expect(svc.callsTo(LIST)).toHaveLength(2)
  })

  it('cancelling the question sends nothing; cancelling the success modal keeps the list', async () => {
    const w = await open()
    answerDialogs('cancel')
    await w.find('[data-agree]').trigger('click')
    await flushPromises()
    expect(svc.callsTo(AGREE)).toEqual([])
    // The answers are used in order: the first confirms the question, the second cancels the
    // success modal.
    answerDialogs('confirm', 'cancel')
    await w.find('[data-agree]').trigger('click')
    await flushPromises()
    expect(svc.callsTo(AGREE)).toHaveLength(1)
    expect(svc.callsTo(LIST)).toHaveLength(1)
    expect(rows(w)[0][2]).toEqual([' 同意 ', ' 拒绝 '])
  })

  // The arrange steps are functions because the table is built before beforeEach has created
  // `svc`.
  it.each([
    ['refused', () => svc.refuse(AGREE, '该申请已处理'), '该申请已处理'],
    ['a transport failure', () => svc.fail(AGREE), $errorMsg],
  ])('an answer %s toasts and the row keeps its buttons', async (_, arrange, text) => {
    arrange()
    const w = await open()
    await w.find('[data-agree]').trigger('click')
    await flushPromises()
    expect(toasts().at(-1)).toBe(text)
    // Only the question was asked; a failed answer returns before the success modal.
    expect(dialogs()).toHaveLength(1)
    expect(rows(w)[0][2]).toEqual([' 同意 ', ' 拒绝 '])
  })

  it('a second tap while the answer is going sends nothing more', async () => {
    const w = await open()
    // Keeps the first request pending so that the second tap falls within it. Counting after the
    // release also shows that the second tap was not merely queued.
    const held = svc.hold(AGREE)
    await w.find('[data-agree]').trigger('click')
    await flushPromises()
    await w.find('[data-agree]').trigger('click')
    await flushPromises()
    held.release()
    await flushPromises()
    expect(svc.callsTo(AGREE)).toHaveLength(1)
  })

  it('a list refusal toasts its text and keeps the rows; pulling down reloads page 1', async () => {
    const w = await open()
    // Set only after open(), so that the first load succeeds and there are three rows to keep.
    svc.refuse(LIST, '请稍后再试')
    await pullDown(w.find('.pull-list').element)
    await flushPromises()
    expect(toasts()).toContain('请稍后再试')
    expect(rows(w)).toHaveLength(3)
    expect(svc.callsTo(LIST).at(-1)).toEqual({ current: 0, page: 1 })
  })

  it('copying tells success only once the clipboard call has completed', async () => {
    let finish!: () => void
    // The executor runs at once, so `finish` is assigned here and the test decides when the copy
    // completes. The `!` on its declaration is needed because the compiler cannot see that
    // assignment.
    const setClipboard = vi.spyOn(fake.device, 'setClipboard').mockReturnValue(new Promise<void>((r) => (finish = r)))
    const w = await open()
    await tab(w, 1)
    await w.find('[data-copy]').trigger('click')
    await flushPromises()
    expect(setClipboard).toHaveBeenCalledWith('wx_five')
    expect(successToasts()).toEqual([])
    finish()
    await flushPromises()
    expect(successToasts()).toEqual(['已复制到剪贴板'])
  })

  it.each([
    ['the copy fails', new Error('denied'), '复制失败'],
    ['the device has no clipboard', new PlatformUnavailableError('device', '当前设备不支持剪贴板'), '当前设备不支持剪贴板'],
  ])('copying when %s tells so, never "已复制到剪贴板"', async (_, err, text) => {
    fake.device.respond('setClipboard', err)
    const w = await open()
    // The rows of the first tab have an empty weixin, so copying needs the second one.
    await tab(w, 1)
    await w.find('[data-copy]').trigger('click')
    await flushPromises()
    expect(successToasts()).toEqual([])
    expect(toasts()).toEqual([text])
  })
})


