/*
 * Mounts the profile form page against a fake service and checks what its rows show, what a change
 * sends and when the profile is loaded again. The service answers the load with a copy of `rec`,
 * so a test shapes the record or the config first and calls `open` afterwards. The helpers then
 * act as a user would: `tap` opens a row, `pick` or `typeIn` finishes the change, and `writes`
 * lists what reached the service. Where the page shows a value before the reply, the write is held
 * with `deferred`, because the load after a success would put the record's value back.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { saveLogin, clearLogin } from '@/common/auth'
import { setConfigInfo } from '@/common/config'
import { $errorMsg } from '@/common/request'
import { installPlatform, resetPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fakes'
import Page from './set.vue'
import { deferred, fakeService, ok, openPage, refusal, startStack, toasts, type FakeService, type Reply } from '@/testing'

const LOAD = '/api/index/GetUserinfo'
const WRITE = '/api/user/set_passmore'

/**
 * The two birthday fields are read as `shengrizhi` and `ze_shengrizhi` but written as `shengri`
 * and `ze_shengri`, so the row names in the tests differ from these keys. The empty `old_city` and
 * `ze_shengrizhi` are there for the empty-value cases.
 */
const RECORD = {
  nickname: '小满',
  weixin: 'wx_1',
  shengrizhi: '1998-03-12',
  sex: 2,
  shengao: 165,
  tizhong: 48,
  hun: '未婚',
  car: '未买车',
  home: '租房',
  new_city: '上海市-上海市',
  old_city: '',
  is_school: 0,
  xueli: '本科',
  xuexiao: '复旦大学',
  is_work: 0,
  zhiwei: '产品经理',
  shouru: '20-30万',
  ze_sex: 1,
  ze_shengrizhi: '',
  ze_car: '已买车',
  ze_nickname: '真诚',
}

let svc: FakeService
let w: VueWrapper | null = null
/**
 * Read by the load handler at call time, so a change made before `open` shows in the first load.
 * The write handler does not touch it: a load after a write still returns the old values.
 */
let rec: Record<string, unknown>

beforeEach(() => {
  rec = { ...RECORD }
  setActivePinia(createPinia())
  installPlatform(createFakePlatform())
  setConfigInfo({ xcx_sh: 1 })
  svc = fakeService({
    [LOAD]: () => ok({ ...rec }),
    [WRITE]: () => ok(null, '修改成功'),
  }).install()
  startStack()
  saveLogin('tok-1', 7)
})
// The page is unmounted while the platform and the login it uses are still in place. The body is
// emptied because Vant puts toasts opened by a function call there, outside the mounted wrapper.
afterEach(() => {
  w?.unmount()
  w = null
  vi.restoreAllMocks()
  resetPlatform()
  clearLogin()
  setConfigInfo({})
  document.body.innerHTML = ''
})

async function open() {
  const r = await openPage(Page, '/minePages/set')
  w = r.w
  return r.w
}
/**
 * `text()` trims, so spaces around a value are not seen here.
 */
const rowValue = (w: VueWrapper, field: string) => w.find(`[data-row="${field}"] [data-value]`).text()
const labels = (w: VueWrapper) => w.findAll('.set-page__label').map((e) => e.text())
async function tap(w: VueWrapper, sel: string) {
  await w.find(sel).trigger('click')
  await flushPromises()
}
/** The writes sent, as the query form carries them. */
const writes = () => svc.requestsTo(WRITE).map((c) => [c.query.name, c.query.body, c.raw])
/**
 * Being in the DOM is not enough: a closed Vant pop-up can stay there with `display: none`, so the
 * enclosing pop-up's style decides. An element outside any pop-up counts as visible.
 */
const visible = (w: VueWrapper, sel: string) => {
  const el = w.find(sel)
  return el.exists() && (el.element.closest('.van-popup') as HTMLElement | null)?.style.display !== 'none'
}
/**
 * The option is matched by its full label across the picker items in the page. The throw names a
 * missing label, where a click on nothing would fail less clearly.
 */
async function pick(w: VueWrapper, field: string, label: string) {
  await tap(w, `[data-row="${field}"]`)
  const item = w.findAll('.van-picker-column__item').find((e) => e.text() === label)
  if (!item) throw new Error('no option ' + label)
  await item.trigger('click')
  await flushPromises()
  await tap(w, '.van-picker__confirm')
}
/**
 * Expects the text pop-up to be open already. It submits the form instead of clicking a button,
 * and flushes so that the write has been sent when it returns.
 */
async function typeIn(w: VueWrapper, text: string) {
  await w.find('[data-text-input]').setValue(text)
  await w.find('[data-text-submit]').trigger('submit')
  await flushPromises()
}

describe('profile form: rows', () => {
  it('loads the own profile by the stored id and shows each row as the record holds it', async () => {
    const w = await open()
    expect(w.find('.nav-bar__title').text()).toBe('设置')
    // The raw text is compared as well, since `text()` would hide the surrounding spaces.
    expect(w.find('.nav-bar__title').element.textContent).toBe(' 设置 ')
    expect(svc.callsTo(LOAD)).toEqual([{ user_id: '7' }])
    expect(labels(w)).toEqual(['昵称', '微信号', '出生日期', '性别', '身高', '体重', '婚姻状况', '车辆', '住房', '居住地', '家乡', '学历', '毕业院校', '职位', '年收入', '择偶性别', '择偶年龄', '择偶车辆', '其他需求'])
    expect(rowValue(w, 'shengao')).toBe('165cm')
    expect(rowValue(w, 'tizhong')).toBe('48kg')
    expect(rowValue(w, 'new_city')).toBe('上海市-上海市')
    expect(rowValue(w, 'old_city')).toBe('点击设置')
    expect(rowValue(w, 'shengri')).toBe('1998-03-12')
    // The record's empty date replaces the placeholder: after a load the row is blank, not
    // "请选择配偶生日".
    expect(rowValue(w, 'ze_shengri')).toBe('')
    expect(rowValue(w, 'sex')).toBe('女')
  })

  it('before the reply: placeholders on the date rows, empty values, no 学历 row', async () => {
    const held = deferred<Reply>()
    // An unresolved promise keeps the page in its state before the first reply; resolving it below
    // lets the same mounted page move on to the loaded state.
    svc.handlers[LOAD] = () => held.promise
    const w = await open()
    expect(rowValue(w, 'shengri')).toBe('请选择生日')
    expect(rowValue(w, 'ze_shengri')).toBe('请选择配偶生日')
    expect(rowValue(w, 'nickname')).toBe('')
    expect(w.find('[data-row="xueli"]').exists()).toBe(false)
    held.resolve(ok({ ...rec }))
    await flushPromises()
    expect(w.find('[data-row="xueli"]').exists()).toBe(true)
  })

  // Both 0 and 1 show the row, and the text '0' counts like the number. Other values such as 2 or
  // null give `education` the value 'none', which leaves the row out.
  it.each([
    [0, true],
    ['0', true],
    [1, true],
    [2, false],
    [null, false],
  ])('is_school %j: 学历 row shown %s', async (flag, present) => {
    rec.is_school = flag
    const w = await open()
    expect(w.find('[data-row="xueli"]').exists()).toBe(present)
  })

  it('without xcx_sh at 1 there is no 微信号 row', async () => {
    setConfigInfo({ xcx_sh: 0 })
    const w = await open()
    expect(w.find('[data-row="weixin"]').exists()).toBe(false)
  })
})

describe('profile form: writes', () => {
  // Label and written value differ where the row stores a code or a bare number: 男 is written as
  // '1' and 219cm as '219'. The other rows write the label itself.
  it.each([
    ['hun', '离异', '离异'],
    ['sex', '男', '1'],
    ['ze_sex', '女', '2'],
    ['shengao', '219cm', '219'],
    ['tizhong', '40kg', '40'],
    ['car', '已买车', '已买车'],
    ['home', '婚后买房', '婚后买房'],
    ['xueli', '博士', '博士'],
    ['shouru', '50万以上', '50万以上'],
    ['ze_car', '未买车', '未买车'],
  ])('%s: choosing %s writes %j in the query form, then "设置成功" and a new load', async (field, label, value) => {
    const w = await open()
    await pick(w, field, label)
    expect(writes()).toEqual([[field, value, '']])
    expect(toasts()).toEqual(['设置成功'])
    // One load comes from opening the page, the second from the successful write.
    expect(svc.callsTo(LOAD)).toHaveLength(2)
  })

  // Both ends are included: 140 to 219 and 40 to 119 are 80 values each.
  it.each([
    ['shengao', '140cm', '219cm'],
    ['tizhong', '40kg', '119kg'],
  ])('%s offers 80 options from %s to %s', async (field, first, last) => {
    const w = await open()
    await tap(w, `[data-row="${field}"]`)
    const items = w.findAll('.van-picker-column__item').map((e) => e.text())
    expect(items).toHaveLength(80)
    expect([items[0], items.at(-1)]).toEqual([first, last])
  })

  // `visible` is used for the text pop-up because its input may remain in the DOM after closing.
  it('cancel closes a selector and writes nothing; so does tapping outside a text pop-up', async () => {
    const w = await open()
    await tap(w, '[data-row="hun"]')
    await tap(w, '.van-picker__cancel')
    await tap(w, '[data-row="nickname"]')
    expect(visible(w, '[data-text-input]')).toBe(true)
    await tap(w, '.van-overlay')
    expect(visible(w, '[data-text-input]')).toBe(false)
    expect(writes()).toEqual([])
  })

  it.each(['shengri', 'ze_shengri'])('%s: the date picker runs from 1965 to 2005; a chosen date shows at once and is written', async (field) => {
    const w = await open()
    await tap(w, `[data-row="${field}"]`)
    const years = w.findAll('.van-picker-column')[0].findAll('.van-picker-column__item').map((e) => e.text())
    expect([years[0], years.at(-1)]).toEqual(['1965', '2005'])
    // With the reply held, the row can only be showing the chosen date. An answered write would
    // load the profile again and bring back the record's 1998-03-12 or empty date.
    const held = deferred<Reply>()
    svc.handlers[WRITE] = () => held.promise
    await w.findAll('.van-picker-column')[0].findAll('.van-picker-column__item').find((e) => e.text() === '2005')!.trigger('click')
    await flushPromises()
    await tap(w, '.van-picker__confirm')
    // 2005 ends on 1 January.
    expect(rowValue(w, field)).toBe('2005-01-01')
    expect(writes()).toEqual([[field, '2005-01-01', '']])
    held.resolve(ok(null))
    await flushPromises()
  })

  // Confirming without moving a column writes the selection the picker opened with. Province and
  // city are joined by a hyphen, the same form `new_city` has in the record.
  it('the region picker opens at 611021 and writes the province and the city, the district dropped', async () => {
    const w = await open()
    await tap(w, '[data-row="old_city"]')
    await tap(w, '.van-picker__confirm')
    expect(writes()).toEqual([['old_city', '陕西省-商洛市', '']])
  })

  // The texts hold characters with a meaning in a URL, such as &, =, +, # and %, and spaces.
  // Unescaped, an & would cut the value short and a + could be read back as a space.
  it.each([
    ['nickname', '小满', '新名&=+#% 字'],
    ['weixin', 'wx_1', 'a b&c'],
    ['ze_nickname', '真诚', '要+真诚 #1%'],
  ])('%s: the pop-up opens filled, the typed text shows at once and reaches the service exactly', async (field, current, text) => {
    const w = await open()
    const held = deferred<Reply>()
    svc.handlers[WRITE] = () => held.promise
    await tap(w, `[data-row="${field}"]`)
    expect((w.find('[data-text-input]').element as HTMLInputElement).value).toBe(current)
    await typeIn(w, text)
    expect(rowValue(w, field)).toBe(text.trim())
    expect(writes()).toEqual([[field, text, '']])
    // Nothing of the typed text may spill into the path.
    expect(svc.requestsTo(WRITE)[0].path).toBe(WRITE)
    held.resolve(ok(null))
    await flushPromises()
  })

  // These two rows have `prefill` false. The first opening is empty although the record holds
  // 复旦大学, and the second shows the typed text although the load after the write returned the old
  // school again. Reopening alone adds no write.
  it('school and position open with the text last typed here, not the record, and are written as typed', async () => {
    const w = await open()
    await tap(w, '[data-row="xuexiao"]')
    expect((w.find('[data-text-input]').element as HTMLInputElement).value).toBe('')
    expect(w.find('[data-text-input]').attributes('maxlength')).toBe('50')
    await typeIn(w, '北京 大学&')
    await tap(w, '[data-row="xuexiao"]')
    expect((w.find('[data-text-input]').element as HTMLInputElement).value).toBe('北京 大学&')
    expect(writes()).toEqual([['xuexiao', '北京 大学&', '']])
  })

  it('a refused write shows its text and loads nothing; the nickname keeps the typed text', async () => {
    svc.handlers[WRITE] = () => refusal('该昵称已被使用')
    const w = await open()
    await tap(w, '[data-row="nickname"]')
    await typeIn(w, '重名')
    expect(toasts()).toEqual(['该昵称已被使用'])
    // The typed nickname was put into the form before the reply, and a refusal does not undo it. A
    // selector's choice shows only through a new load, so 婚姻状况 below stays at 未婚 after its failed
    // write.
    expect(rowValue(w, 'nickname')).toBe('重名')
    expect(svc.callsTo(LOAD)).toHaveLength(1)
    svc.handlers[WRITE] = () => 'fail'
    await pick(w, 'hun', '丧偶')
    expect(toasts().at(-1)).toBe($errorMsg)
    expect(rowValue(w, 'hun')).toBe('未婚')
  })

  // The two submits follow each other without flushing promises, unlike in `typeIn`, so the second
  // arrives before the first has been given time to settle.
  it('"完成" ignores a repeated tap', async () => {
    const w = await open()
    await tap(w, '[data-row="nickname"]')
    await w.find('[data-text-input]').setValue('一次')
    await w.find('[data-text-submit]').trigger('submit')
    await w.find('[data-text-submit]').trigger('submit')
    await flushPromises()
    expect(writes()).toHaveLength(1)
  })
})

describe('profile form: verification locks', () => {
  // The two notices differ: the toast has no comma, the pop-up text has one and is padded with
  // spaces. 职位 still offers its input because `is_work` is 0; each lock covers its own side only.
  it('education verified: 学历 tells so and opens nothing; the school pop-up holds only the notice', async () => {
    rec.is_school = 1
    const w = await open()
    await tap(w, '[data-row="xueli"]')
    expect(toasts()).toEqual(['已认证不可修改'])
    expect(w.find('.van-picker').exists()).toBe(false)
    await tap(w, '[data-row="xuexiao"]')
    expect(w.find('[data-text-notice]').element.textContent).toBe(' 已认证，不可修改 ')
    expect(w.find('[data-text-input]').exists()).toBe(false)
    await tap(w, '[data-row="zhiwei"]')
    expect(w.find('[data-text-input]').exists()).toBe(true)
  })

  it('work verified: the position pop-up holds only the notice', async () => {
    rec.is_work = 1
    const w = await open()
    await tap(w, '[data-row="zhiwei"]')
    expect(w.find('[data-text-notice]').exists()).toBe(true)
    expect(w.find('[data-text-input]').exists()).toBe(false)
    expect(writes()).toEqual([])
  })
})
