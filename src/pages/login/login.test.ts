/*
 * Drives the login page as the top page of a navigator stack, with a fake service, a fake platform
 * and fake timers. openLogin sets the configuration and puts the login page above a details page,
 * so that a sign-in has somewhere to return to; the small helpers then type and tap as the user
 * would. Results are read from the toasts, the recorded requests, the platform's storage and the
 * routes on the stack. Replies arrive through promises and waits through timers, so tests flush
 * the former and advance the clock for the latter.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { showSuccessToast } from 'vant'
import { startNavigator, navigateTo, nav, currentPage, type PageEntry } from '@/app/navigator'
import { ENTRY_ROUTE } from '@/app/routes'
import { setConfigInfo, type SiteConfig } from '@/common/config'
import { $bus } from '@/common/bus'
import { shellLoginBox } from '@/common/loginBox'
import { installPlatform, resetPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fakes'
import Login from './login.vue'
import { AGREEMENT_NEEDED, SMS_WAIT_SECONDS } from './signIn'
import { fakeService, ok, openPage, refusal, toasts, type Envelope } from '@/testing'

/**
 * Handlers are keyed by request path and give an envelope, a promise of one, or 'fail' for a
 * request that gets no answer. beforeEach replaces the whole table, so a handler set in one test
 * does not reach the next.
 */
const svc = fakeService()

const USER = { id: 1, nickname: '林小满', avatar: 'http://a/1.png', vip: 1 }

// ---- mounting the page as the navigator's top page ----------------------------------------------

let fake: FakePlatform

/** Opens a page that asks for login, then the login page above it. */
async function openLogin(config: SiteConfig = {}) {
  // Set before the page mounts, so its first render already shows the form this configuration
  // chooses.
  setConfigInfo(config)
  // With the entry page below it the stack becomes splash, details, login. Leaving the login page
  // therefore uncovers the details page, which the return after a sign-in is checked against.
  navigateTo('/circlePages/details?id=1')
  const { w: wrapper, entry } = await openPage(Login, '/pages/login/login')
  return { wrapper, entry }
}

const routes = () => nav.stack.map((e) => e.route)
/**
 * Read in document order, so comparing the list checks which fields the form has and how they are
 * arranged.
 */
const placeholders = (w: VueWrapper) => w.findAll('input').map((i) => i.attributes('placeholder'))
const texts = (w: VueWrapper, sel: string) => w.findAll(sel).map((e) => e.text())
/**
 * Compares the raw textContent, because text() trims: ' 登录 ' must be passed with its spaces. It
 * throws when nothing matches, so a changed label is named in the failure.
 */
const byText = (w: VueWrapper, sel: string, text: string) => {
  const el = w.findAll(sel).find((e) => e.element.textContent === text)
  if (!el) throw new Error(`no ${sel} with the text ${JSON.stringify(text)}`)
  return el
}

/**
 * The keys are the name attributes of the inputs. A field that the current form lacks makes
 * setValue throw, so a test cannot fill the wrong form unnoticed.
 */
async function fill(w: VueWrapper, values: Record<string, string>) {
  for (const [name, value] of Object.entries(values)) await w.find(`input[name="${name}"]`).setValue(value)
}
/**
 * The tap toggles the checkbox, so a second call would take the agreement back.
 */
async function agree(w: VueWrapper) {
  await w.find('.van-checkbox').trigger('click')
}
/**
 * Flushes after the tap, so a reply that is ready at once has been handled when the test goes on.
 */
async function tapLogin(w: VueWrapper) {
  await byText(w, 'button', ' 登录 ').trigger('click')
  await flushPromises()
}

// Fake timers are in place before a page mounts, so its countdown and guards run on the tests'
// clock. The mocks, localStorage and shellLoginBox outlive a single test and are emptied here; the
// navigator restarts from the entry route, so routes from an earlier test are gone.
beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers()
  setActivePinia(createPinia())
  localStorage.clear()
  // A new fake for each test keeps a token or a choice stored by one test out of the next.
  fake = createFakePlatform()
  installPlatform(fake)
  // The own user is loaded after a successful sign-in, so this path has an answer by default; the
  // login paths are set by the tests that need them.
  svc.handlers = {
    '/api/index/GetUser': () => ok({ userinfo: USER }),
  }
  svc.install()
  shellLoginBox.value = null
  startNavigator(ENTRY_ROUTE, { useHistory: false, loadPages: false })
})
afterEach(() => {
  // The login button's repeat guard is app-wide: let it re-arm between tests.
  vi.advanceTimersByTime(2000)
  // Comes after the clock has been advanced, since advancing works only while the timers are fake.
  vi.useRealTimers()
  vi.unstubAllGlobals()
  resetPlatform()
  // Not all tests unmount their page, so whatever is left in the body is removed here.
  document.body.innerHTML = ''
})

describe('login page: the form the configuration chooses', () => {
  // Number and text forms of regtype count the same. Missing, empty and 0 give the phone form, 2
  // the account form, and 1 the account form with a link to registration.
  it.each([
    [{}, 'phone'],
    [{ regtype: '' }, 'phone'],
    [{ regtype: 0 }, 'phone'],
    [{ regtype: '0' }, 'phone'],
    [{ regtype: 2 }, 'account'],
    [{ regtype: '2' }, 'account'],
    [{ regtype: 1 }, 'account+reg'],
    [{ regtype: '1' }, 'account+reg'],
  ] as [SiteConfig, string][])('%j → %s', async (config, mode) => {
    const { wrapper: w } = await openLogin(config)
    if (mode === 'phone') {
      expect(placeholders(w)).toEqual(['请输入手机号', '请输入验证码'])
      expect(w.find('input[name="code"]').exists()).toBe(true)
      expect(texts(w, '.login-page__code')).toEqual(['获取验证码'])
    } else {
      expect(placeholders(w)).toEqual(['请输入登录账号', '请输入登录密码'])
      expect(w.find('input[name="password"]').attributes('type')).toBe('password')
    }
    const link = w.findAll('.login-page__switch').map((e) => e.element.textContent)
    // Both account modes start on the sign-in form, so the link alone tells regtype 1 from 2; the
    // empty list also rules it out for the phone form.
    expect(link).toEqual(mode === 'account+reg' ? [' 注册账号 '] : [])
    expect(w.find('h1').text()).toBe('登录')
    expect(byText(w, 'button', ' 帮助与设置 ').exists()).toBe(true)
  })

  it('regtype 1: " 注册账号 " shows the registration form, " 返回登录 " the login form, and the typing stays', async () => {
    const { wrapper: w } = await openLogin({ regtype: 1 })
    await fill(w, { account: 'lumi', password: 'abc123' })
    await byText(w, '.login-page__switch', ' 注册账号 ').trigger('click')
    expect(placeholders(w)).toEqual(['请输入登录账号(中文/邮箱/数字均可)', '请输入登录密码', '请重复输入登录'])
    // The password and its repetition are both masked; the account, the third field, is plain.
    expect(w.findAll('input[type="password"]')).toHaveLength(2)
    expect(byText(w, 'button', ' 注册 ').exists()).toBe(true)
    expect((w.find('input[name="account"]').element as HTMLInputElement).value).toBe('lumi')
    expect((w.find('input[name="password"]').element as HTMLInputElement).value).toBe('abc123')
    await byText(w, '.login-page__switch', ' 返回登录 ').trigger('click')
    expect(placeholders(w)).toEqual(['请输入登录账号', '请输入登录密码'])
    expect((w.find('input[name="account"]').element as HTMLInputElement).value).toBe('lumi')
  })

  // Forty digits are typed in each row. The phone number is cut to 11 and the code to 4, while 40
  // for the account is the whole text, so nothing is cut there.
  it.each([
    [{}, 'tel', 11],
    [{}, 'code', 4],
    [{ regtype: 2 }, 'account', 40],
  ] as [SiteConfig, string, number][])('%j: the %s field keeps at most %i characters', async (config, name, max) => {
    const { wrapper: w } = await openLogin(config)
    await w.find(`input[name="${name}"]`).setValue('1'.repeat(40))
    expect((w.find(`input[name="${name}"]`).element as HTMLInputElement).value).toHaveLength(max)
  })

  it('loginbg covers the page; web_site_color colours the band and the links; without them neither', async () => {
    const { wrapper: w } = await openLogin({ loginbg: 'http://s/bg.png', web_site_color: '#12ab34' })
    const root = w.find('.login-page')
    expect(root.classes()).toContain('login-page--bg')
    expect((root.element as HTMLElement).style.backgroundImage).toContain('http://s/bg.png')
    // The DOM may give a colour back as written or as rgb(), so both are accepted: hex 12, ab and
    // 34 are 18, 171 and 52.
    expect((w.find('.login-page__band').element as HTMLElement).style.background).toMatch(/#12ab34|rgb\(18, 171, 52\)/)
    for (const link of w.findAll('.login-page__link')) expect((link.element as HTMLElement).style.color).toMatch(/#12ab34|rgb\(18, 171, 52\)/)
    w.unmount()

    // The second openLogin sets an empty configuration, so this page shows what is left without
    // one: no class and empty inline styles.
    const { wrapper: plain } = await openLogin({})
    expect(plain.find('.login-page').classes()).not.toContain('login-page--bg')
    expect((plain.find('.login-page').element as HTMLElement).style.backgroundImage).toBe('')
    for (const link of plain.findAll('.login-page__link')) expect((link.element as HTMLElement).style.color).toBe('')
  })

  it('a background address cannot break out of its url()', async () => {
    const { wrapper: w } = await openLogin({ loginbg: 'http://s/a.png") , url("http://evil/x.png' })
    const style = (w.find('.login-page').element as HTMLElement).getAttribute('style') ?? ''
    expect(style).not.toContain('url("http://evil')
    // The address itself contains "url(", so a count of one means that its parenthesis did not
    // reach the style as written and the whole address stayed inside the one outer url().
    expect(style.match(/url\(/g)).toHaveLength(1)
  })

  it('shows no avatar block while nothing is known about the user', async () => {
    const { wrapper: w } = await openLogin({})
    expect(w.find('.login-page__who').exists()).toBe(false)
  })
})

describe('login page: the SMS code', () => {
  // Seven digits are too few. The page checks the number itself, so the service is never asked.
  it('a wrong number is refused before anything is sent', async () => {
    const { wrapper: w } = await openLogin({})
    await fill(w, { tel: '1380000' })
    await w.find('.login-page__code').trigger('click')
    expect(toasts()).toEqual(['请输入正确的手机号'])
    expect(svc.callsTo('/api/login/sendSms')).toEqual([])
  })

  it('asks once for the number, counts down, ignores taps meanwhile, then may ask again', async () => {
    svc.handlers['/api/login/sendSms'] = () => ok(null, '验证码已发送')
    const { wrapper: w } = await openLogin({})
    await fill(w, { tel: '13800000001' })
    const code = () => w.find('.login-page__code')
    await code().trigger('click')
    await flushPromises()
    expect(svc.callsTo('/api/login/sendSms')).toEqual([{ mobile: '13800000001' }])
    expect(toasts()).toContain('验证码已发送')
    expect(code().classes()).toContain('sendIng')
    // The countdown begins once the reply is in and starts at the full wait; each second on the
    // clock takes one off.
    expect(code().text()).toBe(`${SMS_WAIT_SECONDS}秒后重新获取`)
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(code().text()).toBe(`${SMS_WAIT_SECONDS - 1}秒后重新获取`)
    await code().trigger('click')
    await flushPromises()
    // The tap made during the countdown left the number of requests at one.
    expect(svc.callsTo('/api/login/sendSms')).toHaveLength(1)
    // One second of the wait is already spent, so the remaining SMS_WAIT_SECONDS - 1 end it
    // exactly.
    vi.advanceTimersByTime((SMS_WAIT_SECONDS - 1) * 1000)
    await flushPromises()
    // After a finished countdown the label is "重新获取", not the first "获取验证码", so the two idle
    // states can be told apart.
    expect(code().text()).toBe('重新获取')
    expect(code().classes()).not.toContain('sendIng')
    await code().trigger('click')
    await flushPromises()
    expect(svc.callsTo('/api/login/sendSms')).toHaveLength(2)
  })

  // The first row is an answer that says no and shows the service's own text; the second is a
  // request that failed on the way and shows the general network text.
  it.each([
    [() => refusal('验证码发送太频繁，请稍后再试'), '验证码发送太频繁，请稍后再试'],
    [() => 'fail' as const, '网络开小差了，请稍后再试'],
  ])('a refused or failed request shows why and lets the user ask again', async (reply, text) => {
    svc.handlers['/api/login/sendSms'] = reply
    const { wrapper: w } = await openLogin({})
    await fill(w, { tel: '13800000001' })
    await w.find('.login-page__code').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual([text])
    // Only a successful request starts the countdown. Here the label is still the first one and
    // the typed number stays, so the user can tap again at once.
    expect(w.find('.login-page__code').classes()).not.toContain('sendIng')
    expect(w.find('.login-page__code').text()).toBe('获取验证码')
    expect((w.find('input[name="tel"]').element as HTMLInputElement).value).toBe('13800000001')
  })
})

describe('login page: signing in', () => {
  // The reply for an existing account: it has login_token and user_id, where a new user's reply
  // has need_reg and user_reg instead.
  const known = () => ok({ login_token: 'tok-1', user_id: 1 }, '登录成功')

  it('a known user: stored login, "登录成功", loginok, the box that sent the user is hidden, back to that page', async () => {
    svc.handlers['/api/login/mobile'] = known
    const { wrapper: w } = await openLogin({})
    const loginok = vi.fn()
    const flag = vi.fn()
    $bus.on('loginok', loginok)
    $bus.on('setLoginBoxFlag', flag)
    // Filled beforehand, so that the null expected below proves the sign-in emptied it.
    shellLoginBox.value = nav.stack[0]
    await fill(w, { tel: '13800000001', code: '1234' })
    await agree(w)
    await tapLogin(w)
    // The own user loads through the user endpoints, which come in on first use.
    await vi.dynamicImportSettled()
    // The settled import only brings in the code; the request that code makes needs another flush.
    await flushPromises()
    expect(svc.callsTo('/api/login/mobile')).toEqual([{ mobile: '13800000001', code: '1234' }])
    expect(fake.storage.data.get('token')).toBe('tok-1')
    // The reply has the number 1, but the stored id is text.
    expect(fake.storage.data.get('user_id')).toBe('1')
    expect(vi.mocked(showSuccessToast)).toHaveBeenCalledWith('登录成功')
    expect(loginok).toHaveBeenCalledWith(true)
    expect(flag).toHaveBeenCalledWith(false)
    expect(shellLoginBox.value).toBeNull()
    // Right after the success the login page is still on top. It leaves on a timer that has run
    // out by 500 ms, which is why the routes are compared twice.
    expect(routes()).toEqual(['pages/splash/splash', 'circlePages/details', 'pages/login/login'])
    vi.advanceTimersByTime(500)
    expect(routes()).toEqual(['pages/splash/splash', 'circlePages/details'])
    // The bus is shared by the whole app, so the same function objects that were added are taken
    // off again.
    $bus.off('loginok', loginok)
    $bus.off('setLoginBoxFlag', flag)
  })

  it('a new user: the pending registration is stored and the profile page opens above the login page', async () => {
    svc.handlers['/api/login/mobile'] = () => ok({ need_reg: 1, user_reg: { reg_ticket: 't.1', mobile: '13912345678' } })
    const { wrapper: w } = await openLogin({})
    await fill(w, { tel: '13912345678', code: '4321' })
    await agree(w)
    await tapLogin(w)
    expect(fake.storage.data.get('user_reg')).toEqual({ reg_ticket: 't.1', mobile: '13912345678' })
    // need_reg means there is no login yet: the registration ticket is kept but no token. The
    // profile page opens above the login page without replacing it, and op tells it which way of
    // signing in led there.
    expect(fake.storage.data.has('token')).toBe(false)
    expect(routes()).toEqual(['pages/splash/splash', 'circlePages/details', 'pages/login/login', 'pages/login/tags'])
    expect(currentPage()!.query).toEqual({ op: 'mobile' })
  })

  it('account mode signs in with the account and password', async () => {
    svc.handlers['/api/login/account'] = known
    const { wrapper: w } = await openLogin({ regtype: 2 })
    await fill(w, { account: ' xiaoman ', password: 'lumivo123' })
    await agree(w)
    await tapLogin(w)
    // The account is sent trimmed and under the name username, so ' xiaoman ' arrives as
    // 'xiaoman'.
    expect(svc.callsTo('/api/login/account')).toEqual([{ username: 'xiaoman', password: 'lumivo123' }])
    expect(fake.storage.data.get('token')).toBe('tok-1')
  })

  // No row ticks the agreement, which shows the order of the checks: the fields come first, and
  // AGREEMENT_NEEDED appears only once they pass. 23800000001 has eleven digits but is refused for
  // its first one.
  it.each([
    [{}, { tel: '', code: '' }, '请输入正确的手机号'],
    [{}, { tel: '23800000001', code: '1234' }, '请输入正确的手机号'],
    [{}, { tel: '13800000001', code: '' }, '请输入验证码'],
    [{}, { tel: '13800000001', code: '1234' }, AGREEMENT_NEEDED],
    [{ regtype: 2 }, { account: '', password: 'x' }, '请输入登录账号'],
    [{ regtype: 2 }, { account: 'xiaoman', password: '' }, '请输入登录密码'],
    [{ regtype: 2 }, { account: 'xiaoman', password: 'x' }, AGREEMENT_NEEDED],
  ] as [SiteConfig, Record<string, string>, string][])('%j %j is stopped with "%s"', async (config, values, text) => {
    const { wrapper: w } = await openLogin(config)
    await fill(w, values)
    await tapLogin(w)
    expect(toasts()).toEqual([text])
    // Filtered by path, so other requests the page may make do not count; none of the login
    // endpoints was called.
    expect(svc.calls.filter((c) => c.path.startsWith('/api/login/'))).toEqual([])
  })

  it('a refusal shows its text and keeps the fields; a tap right after is ignored, a later one is sent', async () => {
    svc.handlers['/api/login/account'] = () => refusal('账号或密码错误')
    const { wrapper: w } = await openLogin({ regtype: 2 })
    await fill(w, { account: 'xiaoman', password: 'wrong' })
    await agree(w)
    await tapLogin(w)
    // The clock stands still between the two taps, so the second falls within the repeat guard and
    // is dropped without a request or a toast. After 1500 ms the guard has re-armed and the third
    // tap makes the count two.
    await tapLogin(w)
    expect(svc.callsTo('/api/login/account')).toHaveLength(1)
    expect(toasts()).toEqual(['账号或密码错误'])
    expect((w.find('input[name="password"]').element as HTMLInputElement).value).toBe('wrong')
    expect(routes().at(-1)).toBe('pages/login/login')
    vi.advanceTimersByTime(1500)
    await tapLogin(w)
    expect(svc.callsTo('/api/login/account')).toHaveLength(2)
  })

  it('a second tap while the sign-in is still on its way sends nothing', async () => {
    let answer!: (e: Envelope) => void
    // Keeps the promise's resolve function in answer, so the reply is held back until the test
    // gives it.
    svc.handlers['/api/login/account'] = () => new Promise<Envelope>((r) => (answer = r))
    const { wrapper: w } = await openLogin({ regtype: 2 })
    await fill(w, { account: 'xiaoman', password: 'lumivo123' })
    await agree(w)
    await tapLogin(w)
    // The previous test shows the repeat guard over after 1500 ms, so at 1600 ms only the request
    // still on its way can be what stops the second tap.
    vi.advanceTimersByTime(1600)
    await tapLogin(w)
    expect(svc.callsTo('/api/login/account')).toHaveLength(1)
    // The reply that was held back still completes the sign-in, so the ignored tap did not disturb
    // the first one.
    answer(known())
    await flushPromises()
    expect(fake.storage.data.get('token')).toBe('tok-1')
  })
})

describe('login page: registration (regtype 1)', () => {
  // The page opens on the sign-in form, and only regtype 1 offers the link to this one, so both
  // steps are needed.
  async function regForm() {
    const r = await openLogin({ regtype: 1 })
    await byText(r.wrapper, '.login-page__switch', ' 注册账号 ').trigger('click')
    return r
  }
  const tapReg = async (w: VueWrapper) => {
    await byText(w, 'button', ' 注册 ').trigger('click')
    await flushPromises()
  }

  // The rows follow the order of the checks: account, password, its length, the repetition, then
  // whether the two match. 12345 is one character short of the minimum of 6, and an empty
  // repetition has its own text instead of the mismatch one.
  it.each([
    [{ account: '', password: 'secret6', passwordto: 'secret6' }, '请输入登录账号'],
    [{ account: '新朋友', password: '', passwordto: '' }, '请输入登录密码'],
    [{ account: '新朋友', password: '12345', passwordto: '12345' }, '密码长度为6-32位'],
    [{ account: '新朋友', password: 'secret6', passwordto: '' }, '请再次输入登录密码'],
    [{ account: '新朋友', password: 'secret6', passwordto: 'secret7' }, '两次输入的密码不一致'],
  ])('%j is stopped with "%s"', async (values, text) => {
    const { wrapper: w } = await regForm()
    await fill(w, values)
    // Agreed beforehand, so the agreement cannot be what stops the form; the single toast shows
    // that checking ends at the first failure.
    await agree(w)
    await tapReg(w)
    expect(toasts()).toEqual([text])
    expect(svc.callsTo('/api/login/register')).toEqual([])
  })

  it('a new account goes on to the profile page with its pending registration', async () => {
    svc.handlers['/api/login/register'] = () => ok({ need_reg: 1, user_reg: { reg_ticket: 't.2', username: '新朋友' } })
    const { wrapper: w } = await regForm()
    await fill(w, { account: '新朋友', password: 'secret6', passwordto: 'secret6' })
    await agree(w)
    await tapReg(w)
    // The repetition is sent along with the password, so the endpoint receives both.
    expect(svc.callsTo('/api/login/register')).toEqual([{ username: '新朋友', password: 'secret6', passwordto: 'secret6' }])
    expect(fake.storage.data.get('user_reg')).toEqual({ reg_ticket: 't.2', username: '新朋友' })
    expect(routes().slice(-2)).toEqual(['pages/login/login', 'pages/login/tags'])
    expect(currentPage()!.query.op).toBe('account')
  })
})

describe('login page: Apple sign-in', () => {
  it('without Apple sign-in on the phone there is no button', async () => {
    const { wrapper: w } = await openLogin({})
    expect(w.find('.login-page__apple').exists()).toBe(false)
  })

  it('a failed availability test hides the button too', async () => {
    // Set before the page opens, because the page asks for availability as it loads. An error
    // counts like a plain no.
    fake.signin.respond('appleSignInAvailable', new Error('no'))
    const { wrapper: w } = await openLogin({})
    expect(w.find('.login-page__apple').exists()).toBe(false)
  })

  it('with Apple: the button signs in with the authorisation result', async () => {
    fake.signin.respond('appleSignInAvailable', true)
    svc.handlers['/api/login/apple'] = () => ok({ need_reg: 1, user_reg: { reg_ticket: 't.3' } })
    const { wrapper: w } = await openLogin({})
    const button = w.find('.login-page__apple')
    expect(button.text()).toBe('通过apple账号登录')
    await agree(w)
    await button.trigger('click')
    await flushPromises()
    // The test sets only the availability, so these two values are the fake's own default
    // authorisation, passed on unchanged.
    expect(svc.callsTo('/api/login/apple')).toEqual([{ identityToken: 'fake-identity-token', user: 'fake-apple-user' }])
    expect(currentPage()!.route).toBe('pages/login/tags')
    expect(currentPage()!.query.op).toBe('apple')
  })

  it('a refused Apple sign-in only logs', async () => {
    fake.signin.respond('appleSignInAvailable', true)
    fake.signin.respond('appleSignIn', new Error('用户取消'))
    // Replaced by an empty function, so the call is recorded while the test output stays quiet.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const { wrapper: w } = await openLogin({})
    await agree(w)
    await w.find('.login-page__apple').trigger('click')
    await flushPromises()
    expect(log).toHaveBeenCalled()
    // Apart from the log nothing changes: no toast, no request, and the login page stays on top.
    expect(toasts()).toEqual([])
    expect(svc.calls.filter((c) => c.path.startsWith('/api/login/'))).toEqual([])
    expect(routes().at(-1)).toBe('pages/login/login')
  })
})

describe('login page: settings modal and articles', () => {
  it('opens with its texts, closes by a tap outside and has no close button', async () => {
    const { wrapper: w } = await openLogin({})
    // Before it is first opened the dialog may be missing or only hidden; the expression counts
    // both as closed.
    expect(w.find('.login-settings').exists() && (w.find('.login-settings').element as HTMLElement).style.display !== 'none').toBe(false)
    await byText(w, 'button', ' 帮助与设置 ').trigger('click')
    const dialog = w.find('.login-settings')
    expect(dialog.isVisible()).toBe(true)
    expect(dialog.find('.van-dialog__header').text()).toBe('设置')
    expect(dialog.find('.login-settings__lead').element.textContent).toBe(' 根据您的个人需求设置相关内容 ')
    expect(dialog.find('.login-settings__label div').element.textContent).toBe('个性化内容推荐 ')
    expect(dialog.find('.login-settings__hint').text()).toBe('关闭后你将不在收到基于个人兴趣的推荐内容')
    // The helper is typed for a component wrapper and this is an element wrapper, hence the cast;
    // it only uses findAll, which both have.
    expect(texts(dialog as unknown as VueWrapper, '.login-settings__link .van-cell__title')).toEqual(['关于我们', '用户协议', '隐私政策', '帮助中心'])
    expect(dialog.findAll('button')).toHaveLength(0)
    expect(dialog.find('.van-icon-cross').exists()).toBe(false)
    await w.find('.van-overlay').trigger('click')
    await flushPromises()
    // Moves the clock between two flushes, so that any timed part of the closing is over before
    // visibility is read.
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(w.find('.login-settings').isVisible()).toBe(false)
  })

  it('the switch stores the recommendation choice under tuisong', async () => {
    const { wrapper: w } = await openLogin({})
    await byText(w, 'button', ' 帮助与设置 ').trigger('click')
    const sw = w.find('.login-settings .van-switch')
    // Nothing is stored yet, so on is the default. The taps then store real booleans, false and
    // true, not texts.
    expect(sw.classes()).toContain('van-switch--on')
    await sw.trigger('click')
    expect(fake.storage.data.get('tuisong')).toBe(false)
    await sw.trigger('click')
    expect(fake.storage.data.get('tuisong')).toBe(true)
  })

  // The ids and titles are matched by position. The first row is the links on the page itself, the
  // second those inside the settings modal, which is opened in both.
  it.each([
    ['.login-page__link', [27, 31, 39], ['用户注册协议', '隐私保护政策', '未成年人保护']],
    ['.login-settings__link', [25, 27, 31, 32], ['关于我们', '用户协议', '隐私政策', '帮助中心']],
  ])('%s open the article page for a user who is not signed in', async (sel, ids, titles) => {
    const { wrapper: w } = await openLogin({})
    await byText(w, 'button', ' 帮助与设置 ').trigger('click')
    expect(w.findAll(sel).map((e) => e.text())).toEqual(titles)
    for (const [i, id] of ids.entries()) {
      await w.findAll(sel)[i].trigger('click')
      const top = currentPage() as PageEntry
      expect([top.route, top.query.id]).toEqual(['homePages/about', String(id)])
      // Takes the article page off by hand and marks the login page active again, so the next link
      // is tapped from the same state as the first.
      nav.stack.pop()
      nav.stack.at(-1)!.active = true
    }
    // Still empty after all the taps, so no article asked for a sign-in.
    expect(shellLoginBox.value).toBeNull()
  })
})
