/*
 * Opens the medal page over a fake service that answers with the current `record`, and checks the
 * header, the badges, the medal rows and the sign-in rule. A test changes `record` or the
 * configuration before calling `open()`, since the page loads its data while opening. The last
 * test needs no page and runs the domain functions alone.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { setConfigInfo } from '@/common/config'
import { saveLogin, clearLogin } from '@/common/auth'
import { shellLoginBox } from '@/common/loginBox'
import { installPlatform, resetPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fakes'
import Medal from './medal.vue'
import { medalLine, readMedalUser } from '@/domain/medal'
import { ok, openPage, startStack, fakeService, type FakeService } from '@/testing'

/** The medal record as the service sends it. */
type MedalUser = Record<string, unknown>

const MEDAL = '/api/index/getMedal'
/**
 * Shared by the tests and therefore not modified; variants are made by spreading it into a new
 * object.
 */
const USER: MedalUser = {
  avatar: 'http://127.0.0.1/a1.png',
  nickname: '林小满',
  vip: 0,
  vip_lv: 0,
  lv: 5,
  city: '上海',
  medal_list: [
    { image: 'http://127.0.0.1/m1.png', title: '新人勋章', type: '注册天数', meet_num: 1 },
    { image: 'http://127.0.0.1/m2.png', title: '人气之星', type: '粉丝数', meet_num: 100 },
  ],
}

let svc: FakeService
let w: VueWrapper | null = null
let record: MedalUser = USER

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  installPlatform(createFakePlatform())
  setConfigInfo({ is_lv: 1 })
  record = USER
  // The handler reads `record` when a request arrives, not here, so a test can still assign
  // another record before it opens the page.
  svc = fakeService({ [MEDAL]: () => ok(record) }).install()
  startStack()
  // Without a login, the page opened without an id would load nothing.
  saveLogin('tok-1', 1)
})
afterEach(() => {
  w?.unmount()
  w = null
  vi.unstubAllGlobals()
  resetPlatform()
  clearLogin()
  // This ref lives in a module and outlasts the page, so a login request left in it would be
  // visible to the next test.
  shellLoginBox.value = null
  document.body.innerHTML = ''
})

/**
 * Stores the wrapper for the teardown and also returns it, which spares the tests the null check
 * on the outer variable.
 */
async function open(url = '/circlePages/medal') {
  w = (await openPage(Medal, url)).w
  return w
}

describe('medal page', () => {
  it('shows the header, the headings and one row per medal, in order', async () => {
    const w = await open()
    // Opened without an id, the page sends an empty body and so leaves the choice of user to the
    // service.
    expect(svc.callsTo(MEDAL)).toEqual([{}])
    expect(w.find('.nav-bar__title').element.textContent).toBe(' 我的勋章 ')
    expect(w.find('.medal-page__nickname').text()).toBe('林小满')
    expect(w.find('.medal-page__city').element.textContent).toBe('IP属地:上海 ')
    expect(w.find('.medal-page__heading').element.textContent).toBe(' TA的勋章 ')
    expect(w.find('.medal-page__sub').text()).toBe('已佩戴的勋章')
    expect(w.findAll('.medal-row__title').map((e) => e.text())).toEqual(['新人勋章', '人气之星'])
    // The line is built from `type` and `meet_num`: 粉丝数 and 100 become " 粉丝数到达100获得 ", outer
    // spaces included.
    expect(w.findAll('.medal-row__line').map((e) => e.element.textContent)).toEqual([' 注册天数到达1获得 ', ' 粉丝数到达100获得 '])
    expect(w.findAll('.medal-row__img').map((e) => e.attributes('src'))).toEqual(['http://127.0.0.1/m1.png', 'http://127.0.0.1/m2.png'])
  })

  // In the first row the user also has `lv` 5 from `USER`, yet the VIP badge alone is expected.
  // The other two rows differ just in `is_lv`: 1 shows "LV 5", 0 hides it.
  it.each([
    [{ vip: 1, vip_lv: 3 }, 1, 'VIP3', null],
    [{ vip: 0, lv: 5 }, 1, null, 'LV 5'],
    [{ vip: 0, lv: 5 }, 0, null, null],
  ])('%j with is_lv %i: VIP badge %j, level badge %j', async (over, isLv, vip, lv) => {
    setConfigInfo({ is_lv: isLv })
    record = { ...USER, ...over }
    const w = await open()
    const vipEl = w.find('.ry-vip')
    const lvEl = w.find('.ry-lv')
    // An absent badge is turned into null, so one comparison covers both its text and its absence.
    expect(vipEl.exists() ? vipEl.text() : null).toBe(vip)
    expect(lvEl.exists() ? lvEl.text() : null).toBe(lv)
    expect(w.find('[data-sex]').exists()).toBe(false)
  })

  // The extra brackets make the empty list a single argument instead of an empty argument list.
  it.each([[[]], [null], [undefined]])('medal_list %j: header and headings, no rows', async (list) => {
    record = { ...USER, medal_list: list as never }
    const w = await open()
    expect(w.find('.medal-page__heading').exists()).toBe(true)
    expect(w.findAll('.medal-row')).toHaveLength(0)
  })

  it('with an id it shows that user; without one and signed out it asks for a sign-in and loads nothing', async () => {
    await open('/circlePages/medal?id=7')
    expect(svc.callsTo(MEDAL)).toEqual([{ user_id: '7' }])
    w!.unmount()
    clearLogin()
    // Empties the recorded calls in place, so the request made for user 7 isn't counted for the
    // second opening.
    svc.calls.length = 0
    await open()
    expect(svc.callsTo(MEDAL)).toEqual([])
    // The login request names the page that asked for it.
    expect(shellLoginBox.value?.route).toBe('circlePages/medal')
  })

  it('the line of a medal with missing values keeps its words', () => {
    // Missing `type` and `meet_num` have to become empty text; otherwise a word such as
    // "undefined" would appear in the line.
    expect(readMedalUser({ medal_list: [{}] }).medal_list.map(medalLine)).toEqual([' 到达获得 '])
  })
})
