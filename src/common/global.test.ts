/*
 * Exercises the shell helpers together with the navigator, the Pinia store, the event bus and the
 * request code they drive. Each test starts from a new store, empty localStorage and a navigator
 * restarted on the entry route without browser history or page loading, so a login or an open page
 * cannot carry over. Navigation results are read as route names from the navigator's stack. The
 * last test follows the one toast that the loading indicator and text messages share.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { setActivePinia, createPinia } from 'pinia'
import { calcImageSrc, goBack, navigateToFn, flowUser } from './global'
import { setConfigInfo, onAt1, onWhenSet, configNumber, splashDuration, shareTitleHome } from './config'
import { useAppStore } from './store'
import { saveLogin } from './auth'
import { $bus } from './bus'
import { startNavigator, switchTab, navigateTo, nav } from '@/app/navigator'
import { ENTRY_ROUTE } from '@/app/routes'

const routes = () => nav.stack.map((e) => e.route)

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  startNavigator(ENTRY_ROUTE, { useHistory: false, loadPages: false })
})

describe('calcImageSrc', () => {
  it.each([
    ['/index/yu2.png', 'http://cdn.test/api/images//index/yu2.png'],
    ['vip/renzheng.png', 'http://cdn.test/api/images/vip/renzheng.png'],
  ])('%s', (name, out) => {
    // The name is appended unchanged to the path and "/api/images/", so a name with its own
    // leading slash yields a double slash in the address, as the first row pins.
    setConfigInfo({ path: 'http://cdn.test' })
    expect(calcImageSrc(name)).toBe(out)
  })
})

describe('site-config switches', () => {
  // The rows where the two columns differ matter most: 2 and 'abc' count as set but not as 1.
  // Numbers and their text forms must agree, and '0' is off although it is a non-empty string.
  it.each([
    [1, true, true],
    ['1', true, true],
    [2, false, true],
    ['2', false, true],
    [0, false, false],
    ['0', false, false],
    ['', false, false],
    [undefined, false, false],
    [null, false, false],
    ['abc', false, true],
  ])('%j: on at 1 %s, on when set %s', (v, at1, set) => {
    expect(onAt1(v)).toBe(at1)
    expect(onWhenSet(v)).toBe(set)
  })

  it('reads numbers from numeric texts and falls back to the client defaults', () => {
    expect(configNumber('15')).toBe(15)
    expect(configNumber('x')).toBeUndefined()
    expect(splashDuration({})).toBe(2000)
    // Zero gets the same 2000 default as a missing value, while the text '3500' is read as a
    // number.
    expect(splashDuration({ shijian_guang: 0 })).toBe(2000)
    expect(splashDuration({ shijian_guang: '3500' })).toBe(3500)
    expect(shareTitleHome({ share_title_user_shouye: '' })).toBe('默认分享标题')
    expect(shareTitleHome({ share_title_user_shouye: '来遇见' })).toBe('来遇见')
  })
})

describe('goBack', () => {
  it('restarts on the home tab from a lone page', () => {
    navigateTo('/circlePages/details?id=1')
    // Cuts every entry below the top one out of the stack in place, which leaves the details page
    // alone. goBack then sees one page that is not the home tab and relaunches instead of stepping
    // back.
    nav.stack.splice(0, nav.stack.length - 1)
    expect(routes()).toEqual(['circlePages/details'])
    goBack()
    expect(routes()).toEqual(['pages/index'])
  })

  it('goes back one page when there is one below', () => {
    switchTab('/pages/index')
    navigateTo('/circlePages/details?id=1')
    goBack()
    expect(routes()).toEqual(['pages/index'])
  })

  it('on the home tab alone goes back, which leaves the app', async () => {
    switchTab('/pages/index')
    const { platform } = await import('@/platform')
    // A lone home tab fails goBack's relaunch condition, so navigateBack(1) runs and ends in the
    // platform's quit. The stub answers that call, and the home entry stays on the stack.
    const quit = vi.spyOn(platform.device, 'quit').mockResolvedValue(undefined as never)
    goBack()
    expect(routes()).toEqual(['pages/index'])
    expect(quit).toHaveBeenCalled()
  })
})

describe('navigateToFn', () => {
  it('with checkLogin and no token opens only the login box', () => {
    switchTab('/pages/index')
    const flags: unknown[] = []
    // Kept in a variable because off needs the same function reference that on received.
    const h = (v: unknown) => flags.push(v)
    $bus.on('setLoginBoxFlag_home', h)
    navigateToFn({ url: '/minePages/chat/talk?toid=5', checkLogin: true })
    $bus.off('setLoginBoxFlag_home', h)
    expect(routes()).toEqual(['pages/index'])
    expect(flags).toEqual([true])
  })

  it('opens the page when signed in, or without the check', () => {
    switchTab('/pages/index')
    // Without checkLogin the login state is not consulted, so this page opens before saveLogin has
    // run.
    navigateToFn({ url: '/homePages/search' })
    saveLogin('t', 1)
    navigateToFn({ url: '/minePages/chat/talk?toid=5', checkLogin: true })
    expect(routes()).toEqual(['pages/index', 'homePages/search', 'minePages/chat/talk'])
  })
})

describe('AppStore', () => {
  it('setmoney and setsore write both names', () => {
    const s = useAppStore()
    s.setmoney(120)
    // The score arrives as text and must be stored as the number 35 under both names.
    s.setsore('35')
    expect([s.money, s.my_money, s.sore, s.my_score]).toEqual([120, 120, 35, 35])
    s.set('custom_bar_height', 88)
    expect(s.custom_bar_height).toBe(88)
  })
})

describe('flowUser', () => {
  it('resolves the reply text and the new follow state', async () => {
    // Only the network is replaced, so the reply passes through the request code, toggleFollow and
    // toggleReply. Its is_follow of 1 is used directly; flowUser falls back to comparing the
    // message text only when that field is missing.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(JSON.stringify({ code: 200, msg: '关注成功', data: { is_follow: 1 } }))),
    )
    await expect(flowUser(5)).resolves.toMatchObject({ msg: '关注成功', is_follow: 1 })
    vi.unstubAllGlobals()
  })
})

describe('the loading indicator', () => {
  it('does not close a text toast that replaced it when its requests end', async () => {
    const { installRequestHooks, msg } = await import('./global')
    const { $request } = await import('./request')
    const { fakeService, ok, vantFeedback } = await import('@/testing')
    // The request code reaches the indicator through these hooks, so they must be wired before the
    // first request.
    installRequestHooks()
    const svc = fakeService({ '/api/a': () => ok(null) }).install()
    // Holding the reply keeps the request under way while the text toast takes the indicator's
    // place.
    const held = svc.hold('/api/a')
    const going = $request({ loading: 1, method: 'post', url: '/api/a', data: {} })
    await Promise.resolve()
    expect(vantFeedback.showLoadingToast).toHaveBeenCalledTimes(1)
    // msg clears loadingShown but leaves the count at 1. When the held request ends the count
    // drops to 0, and hideLoading skips closeToast because the toast on screen is no longer its
    // own.
    msg('签到成功')
    held.release()
    await going
    expect(vantFeedback.closeToast).not.toHaveBeenCalled()

    // The count is back at 0, so this request shows a new indicator and closes it. A total of one
    // close proves that the first request closed nothing.
    await $request({ loading: 1, method: 'post', url: '/api/a', data: {} })
    expect(vantFeedback.closeToast).toHaveBeenCalledTimes(1)
  })
})
