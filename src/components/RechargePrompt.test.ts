/*
 * Drives the app-wide recharge prompt through its exported functions and reads the result from the
 * document, as no wrapper is mounted here. Each case starts on a details page with a fresh store
 * and a fake platform, opens the prompt, clicks a button by its class and lets promises settle. It
 * then compares the prompt's shared state with the page on top of the navigator. Both outlive a
 * case, so the hooks set them up and clear them around each one.
 */
import { describe, it, expect, beforeAll, beforeEach, afterEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { startNavigator, navigateTo, currentPage } from '@/app/navigator'
import { ENTRY_ROUTE } from '@/app/routes'
import { saveLogin, clearLogin } from '@/common/auth'
import { $bus } from '@/common/bus'
import { shellLoginBox } from '@/common/loginBox'
import { installPlatform, resetPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fakes'
import { RECHARGE_TITLE, closeRechargePrompt, rechargePrompt, showRechargePrompt } from '@/common/recharge'

const $ = <T extends Element = HTMLElement>(sel: string) => document.querySelector<T>(sel)
const $$ = (sel: string) => [...document.querySelectorAll<HTMLElement>(sel)]

/**
 * Waits twice: for the prompt's own promise, then for callbacks still queued, so that queries made
 * afterwards find the drawn buttons.
 */
async function open(opts?: { title?: string }) {
  await showRechargePrompt(opts)
  await flushPromises()
}

// The prompt loads its component on first use; loading it here keeps that cost out of the first case's time.
beforeAll(() => import('@/components/RechargePrompt.vue'), 30_000)

beforeEach(() => {
  setActivePinia(createPinia())
  installPlatform(createFakePlatform())
  // Shared module state, so a value left by an earlier case would carry over into this one.
  shellLoginBox.value = null
  startNavigator(ENTRY_ROUTE, { useHistory: false, loadPages: false })
  navigateTo('/circlePages/details?id=1')
})
afterEach(() => {
  // Emptying the body removes markup but not the prompt's module state, so the prompt is closed
  // through its own function too.
  closeRechargePrompt()
  clearLogin()
  resetPlatform()
  document.body.innerHTML = ''
})

describe('recharge prompt', () => {
  it('is one modal for the app: "抱歉.余额不足!" without body text, "取消" grey and "立即充值" yellow, black text', async () => {
    // Opened twice on purpose: if each call mounted its own host, the length checks below would
    // find 2.
    await open()
    await open()
    expect($$('.recharge-prompt-host')).toHaveLength(1)
    expect($$('.recharge-prompt__body')).toHaveLength(1)
    expect($('.recharge-prompt__body')!.getAttribute('aria-label')).toBe(RECHARGE_TITLE)
    expect($('.recharge-prompt__title')!.textContent).toBe('抱歉.余额不足!')
    const btns = $$('.recharge-prompt__btn')
    expect(btns.map((b) => b.textContent?.trim())).toEqual(['取消', '立即充值'])
    // A DOM may give a colour back as hex or as rgb(), so either form passes; c1 in hex is 193.
    expect(btns.map((b) => [b.style.background, b.style.color])).toEqual([
      [expect.stringMatching(/#c1c1c1|rgb\(193, 193, 193\)/), expect.stringMatching(/#000000|rgb\(0, 0, 0\)/)],
      [expect.stringMatching(/#ffff00|rgb\(255, 255, 0\)/), expect.stringMatching(/#000000|rgb\(0, 0, 0\)/)],
    ])
    expect($('.recharge-prompt__body')!.textContent?.replace(/\s+/g, '')).toBe('抱歉.余额不足!取消立即充值')
  })

  it('a tap outside does not close it; "取消" does and opens nothing', async () => {
    await open()
    $('.van-overlay')!.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    await flushPromises()
    expect(rechargePrompt.show).toBe(true)
    $('.recharge-prompt__btn--cancel')!.click()
    await flushPromises()
    expect(rechargePrompt.show).toBe(false)
    expect(currentPage()?.route).toBe('circlePages/details')
  })

  it('"立即充值" closes it and opens the recharge page', async () => {
    saveLogin('tok', 1)
    await open()
    $('.recharge-prompt__btn--go')!.click()
    await flushPromises()
    expect(rechargePrompt.show).toBe(false)
    expect(currentPage()?.route).toBe('minePages/gift/chongzhi')
  })

  it('"立即充值" signed out asks for the login box of the page on top instead', async () => {
    const flags: unknown[] = []
    const onFlag = (v: unknown) => flags.push(v)
    $bus.on('setLoginBoxFlag', onFlag)
    await open()
    $('.recharge-prompt__btn--go')!.click()
    await flushPromises()
    // Taken off before the expectations, so that a failing one cannot leave the listener on the
    // shared bus.
    $bus.off('setLoginBoxFlag', onFlag)
    expect(rechargePrompt.show).toBe(false)
    expect(currentPage()?.route).toBe('circlePages/details')
    expect(flags).toEqual([true])
  })

  it('takes another title when asked (the gift panel names its coin)', async () => {
    await open({ title: '金币不足' })
    expect($('.recharge-prompt__title')!.textContent).toBe('金币不足')
    closeRechargePrompt()
    // Without options the default title must return; the one passed in the earlier call must not
    // stick.
    await open()
    expect($('.recharge-prompt__title')!.textContent).toBe('抱歉.余额不足!')
  })

  it('is mounted again when its host has left the document', async () => {
    await open()
    // Removes the host without telling the prompt, so the next open has to notice that it is gone.
    document.body.innerHTML = ''
    closeRechargePrompt()
    await open()
    expect($$('.recharge-prompt__title')).toHaveLength(1)
  })
})
