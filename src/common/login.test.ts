/*
 * Checks the sequences around signing in and out by their order and by what they leave in storage,
 * the store and the page stack. The stubbed fetch gives the same user reply to every request,
 * which is what the user load after a login receives. Pinia, localStorage and the navigator are
 * reset before each test; stubbed globals and bus listeners go afterwards, so an old loginok
 * listener cannot fire in a later test.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

import { showSuccessToast, showConfirmDialog } from 'vant'
import { loginSuccessSequence, logoutSequence, backToOpener } from './login'
import { $socket } from './socket'
import { $bus } from './bus'
import { useAppStore } from './store'
import { platform } from '@/platform'
import { startNavigator, switchTab, navigateTo, nav } from '@/app/navigator'
import { ENTRY_ROUTE } from '@/app/routes'
import { saveLogin, getToken } from './auth'
import { answerDialogs } from '@/testing'

const routes = () => nav.stack.map((e) => e.route)

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  startNavigator(ENTRY_ROUTE, { useHistory: false, loadPages: false })
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response(JSON.stringify({ code: 200, msg: '', data: { userinfo: { id: 5, vip: 1, avatar: 'http://a/5.png' } } }))),
  )
})
afterEach(() => {
  vi.unstubAllGlobals()
  $bus.all.clear()
})

describe('login success sequence', () => {
  it('stores the user, binds the socket with the new id and token, loads the user, toasts, sends loginok', async () => {
    platform.storage.set('user_reg', { reg_ticket: 'x' })
    // Socket, toast and bus write to this one log, so a single comparison proves their order
    // relative to each other.
    const order: string[] = []
    vi.spyOn($socket, 'bind').mockImplementation((token?: string) => {
      // Reads the user id from storage at the moment of the call, so "bind 5 tok-5" proves the id
      // was stored before the bind. The token comes as an argument because the sequence stores it
      // only after binding.
      order.push(`bind ${platform.storage.get('user_id')} ${token}`)
      return true
    })
    $bus.on('loginok', (v) => order.push(`loginok ${v}`))
    vi.mocked(showSuccessToast).mockImplementation(((t: string) => {
      order.push(`toast ${t}`)
    }) as never)
    await loginSuccessSequence({ token: 'tok-5', user_id: '5' })
    await flushPromises()
    expect(order).toEqual(['bind 5 tok-5', 'toast 登录成功', 'loginok true'])
    expect(platform.storage.get('token')).toBe('tok-5')
    expect(platform.storage.get('user_id')).toBe('5')
    // Leftover registration data is overwritten with an empty string, so the ticket set above must
    // be gone.
    expect(platform.storage.get('user_reg')).toBe('')
    expect(platform.storage.get('user_reg_xcx')).toBe('')
    const store = useAppStore()
    expect(store.token).toBe('tok-5')
    // The user load returns early without a stored token, so this also shows that the token was
    // saved before the load. The reply's vip of 1 becomes isVip true.
    expect(store.userInfo).toMatchObject({ isVip: true, userInfoAvatar: 'http://a/5.png' })
  })

  it('after a registration goes back over the profile and login pages 500 ms later', () => {
    vi.useFakeTimers()
    switchTab('/pages/index')
    navigateTo('/circlePages/details?id=1')
    navigateTo('/pages/login/login')
    navigateTo('/pages/login/tags')
    backToOpener()
    // One millisecond short of the delay nothing may have moved; the next one triggers the step
    // back. Going back two pages from index, details, login, tags leaves index and details.
    vi.advanceTimersByTime(499)
    expect(routes().at(-1)).toBe('pages/login/tags')
    vi.advanceTimersByTime(1)
    expect(routes()).toEqual(['pages/index', 'circlePages/details'])
    vi.useRealTimers()
  })
})

describe('logout sequence', () => {
  it('cancelling leaves the user signed in on the same page', async () => {
    saveLogin('t', 3)
    switchTab('/pages/index')
    navigateTo('/minePages/seting')
    // The answer is set up before the call, since logoutSequence waits on the dialog. Cancelling
    // rejects the dialog's promise, which the sequence turns into false before anything is
    // cleared.
    answerDialogs('cancel')
    expect(await logoutSequence()).toBe(false)
    expect(getToken()).toBe('t')
    expect(routes()).toEqual(['pages/index', 'minePages/seting'])
  })

  it('confirming unbinds, clears the login and the user caches, and restarts on the home tab', async () => {
    saveLogin('t', 3)
    platform.storage.set('chatlist', [{ id: 1 }])
    platform.storage.set('redEnvelopeData', { money: 5 })
    // Stubbed so that signing out only records the unbind and sends nothing on the socket.
    const unbind = vi.spyOn($socket, 'loginout').mockImplementation(() => {})
    switchTab('/pages/index')
    navigateTo('/minePages/seting')
    answerDialogs('confirm')
    expect(await logoutSequence()).toBe(true)
    // Looks at the latest dialog call, so calls recorded earlier do not matter.
    expect(vi.mocked(showConfirmDialog).mock.calls.at(-1)?.[0]).toMatchObject({ title: '提示', message: '确认退出账号吗?', confirmButtonText: '确定' })
    expect(unbind).toHaveBeenCalled()
    expect(getToken()).toBe('')
    // A removed key reads back as an empty string, not as null or undefined.
    expect(platform.storage.get('chatlist')).toBe('')
    expect(platform.storage.get('redEnvelopeData')).toBe('')
    expect(routes()).toEqual(['pages/index'])
  })
})
