/*
 * Runs the matchmaker login form against a fake service and checks what it sends, what it stores
 * and which pages end up on the stack. A case opens the page and usually submits both inputs
 * through fill, then reads the recorded calls, the platform's storage, the error line or the
 * toasts. Stored state that should affect opening has to be in place before open is called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { fakeService, ok, openPage, refusal, startStack, toasts, type Reply } from '@/testing'
import { getCurrentPages } from '@/app/navigator'
import { getToken } from '@/common/auth'
import { $errorMsg } from '@/common/request'
import { installPlatform, platform, resetPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fakes'
import { MATCHMAKER_KEY, MATCHMAKER_TOKEN_KEY } from '@/stores/matchmaker'
import Page from './login.vue'

const LOGIN = '/api/hongniang/biz_loginInfo'
const reply = () => ok({ biz: { id: 9, name: '月老', mobile: '13900000001', password: 'pv' }, login_token: 'h-9' })
const svc = fakeService({ [LOGIN]: reply })
let w: VueWrapper | null = null

beforeEach(() => {
  setActivePinia(createPinia())
  installPlatform(createFakePlatform())
  svc.install()
  // The service object lives as long as the file, so a handler replaced by one case would
  // otherwise answer the next.
  svc.handlers[LOGIN] = reply
  startStack()
})
afterEach(() => {
  w?.unmount()
  w = null
  resetPlatform()
  document.body.innerHTML = ''
})

async function open() {
  w = (await openPage(Page, '/homePages/hongniang/login')).w
  return w
}
async function fill(mobile: string, password: string) {
  await w!.find('[data-mobile]').setValue(mobile)
  await w!.find('[data-password]').setValue(password)
  await w!.find('[data-login]').trigger('click')
  await flushPromises()
}
const routes = () => getCurrentPages().map((p) => p.route)

describe('matchmaker login', () => {
  // Each row leaves one input empty, and the empty call list shows that the check runs before the
  // request.
  it.each([
    ['an empty phone number', '', 'x', '账号不能为空'],
    ['an empty password', '139', '', '密码不能为空'],
  ])('%s is named on the error line and nothing is sent', async (_what, mobile, password, error) => {
    await open()
    await fill(mobile, password)
    expect(w!.find('[data-error]').text()).toBe(error)
    expect(svc.callsTo(LOGIN)).toEqual([])
  })

  it('signs in with the inputs as typed, keeps the id, a digest and the token, and opens the centre in its place', async () => {
    await open()
    // This first attempt puts an error on the line, so the empty line checked below proves that
    // the next attempt cleared it. The two spaces that follow pass as a phone number, because only
    // an empty string is refused.
    await fill('', 'x')
    await fill('  ', ' pw ')
    // The digest of the password value takes a moment.
    await vi.waitFor(() => expect(routes()).toEqual(['pages/index', 'homePages/hongniang/index']))
    expect(svc.callsTo(LOGIN)).toEqual([{ mobile: '  ', password: ' pw ' }])
    expect(w!.find('[data-error]').text()).toBe('')
    const stored = platform.storage.get<Record<string, unknown>>(MATCHMAKER_KEY) as Record<string, unknown>
    expect(stored.id).toBe(9)
    // What is kept is a digest and not the value from the reply. The exact key list below would
    // also catch the name or mobile being stored along with it.
    expect(stored.password).toMatch(/^pbkdf2\$/)
    expect(Object.keys(stored).sort()).toEqual(['id', 'password'])
    expect(platform.storage.get(MATCHMAKER_TOKEN_KEY)).toBe('h-9')
    expect(routes()).toEqual(['pages/index', 'homePages/hongniang/index'])
    // The user login is neither needed nor touched.
    expect(getToken()).toBe('')
  })

  // The last row is a successful reply without an id or token. The login handles it as a failure
  // with the general text, so no session is stored that names nobody.
  it.each<[string, Reply, string]>([
    ['a refusal shows the service’s text', refusal('账号或密码错误'), '账号或密码错误'],
    ['a transport failure shows the general text', 'fail', $errorMsg],
    ['a reply naming nobody signs nobody in', ok({ biz: {}, login_token: '' }), $errorMsg],
  ])('%s and keeps the previous state and the inputs', async (_what, answer, toast) => {
    // Gives the case a known earlier state, so a failed sign-in that wrote a matchmaker would show
    // up below.
    platform.storage.set(MATCHMAKER_KEY, [])
    svc.handlers[LOGIN] = () => answer
    await open()
    await fill('13900000001', 'bad')
    expect(toasts()).toEqual([toast])
    expect(platform.storage.get(MATCHMAKER_KEY)).toEqual([])
    expect(platform.storage.get(MATCHMAKER_TOKEN_KEY)).toBe('')
    expect((w!.find('[data-mobile]').element as HTMLInputElement).value).toBe('13900000001')
    expect(routes()).toEqual(['pages/index', 'homePages/hongniang/login'])
  })

  // An empty list is truthy in JavaScript, yet it must count as nobody signed in, just like
  // nothing stored. Only the entry with an id moves on, and the centre then replaces the login on
  // the stack.
  it.each([
    ['a signed-in matchmaker goes straight on to the centre', { id: 3 }, ['pages/index', 'homePages/hongniang/index']],
    ['an empty list stays on the login', [], ['pages/index', 'homePages/hongniang/login']],
    ['nothing stored stays on the login', undefined, ['pages/index', 'homePages/hongniang/login']],
  ])('on opening, %s', async (_what, stored, expected) => {
    platform.storage.set(MATCHMAKER_KEY, stored)
    await open()
    expect(routes()).toEqual(expected)
  })

  it('the registration link opens the registration on top without any login', async () => {
    await open()
    await w!.find('[data-reg]').trigger('click')
    // The login stays beneath the registration, so going back returns to it, unlike a sign-in,
    // which replaces the login.
    expect(routes()).toEqual(['pages/index', 'homePages/hongniang/login', 'homePages/hongniang/reg'])
  })
})
