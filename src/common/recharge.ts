// The recharge prompt: the one modal every paid action shows when the coins are short. One instance for
// the whole app, mounted the first time it is asked for.
import { createApp, reactive, type App } from 'vue'
import { navigateToFn } from './global'

export const RECHARGE_TITLE = '抱歉.余额不足!'
export const RECHARGE_ROUTE = '/minePages/gift/chongzhi'

/** What the prompt shows; `show` is the flag pages read as `chongzhiis`. */
export const rechargePrompt = reactive({ show: false, title: RECHARGE_TITLE })

let mounting: Promise<void> | null = null
let mounted: { host: HTMLElement; app: App } | null = null

function mountOnce(): Promise<void> {
  // A host taken out of the document (a test, a replaced body) is mounted again.
  if (mounted && !mounted.host.isConnected) {
    mounted.app.unmount()
    mounted = null
    mounting = null
  }
  if (!mounting) {
    mounting = import('@/components/RechargePrompt.vue').then(({ default: RechargePrompt }) => {
      const host = document.createElement('div')
      host.className = 'recharge-prompt-host'
      document.body.appendChild(host)
      const app = createApp(RechargePrompt)
      app.mount(host)
      mounted = { host, app }
    })
    // A failed chunk load may be retried by the next call.
    mounting.catch(() => (mounting = null))
  }
  return mounting
}

/**
 * Opens the recharge prompt. `title` replaces "抱歉.余额不足!" (the gift panel names its coin).
 * Resolves once the prompt is on the page.
 */
export function showRechargePrompt(opts: { title?: string } = {}): Promise<void> {
  rechargePrompt.title = opts.title || RECHARGE_TITLE
  rechargePrompt.show = true
  return mountOnce()
}

/** Closes the prompt without doing anything else. */
export function closeRechargePrompt() {
  rechargePrompt.show = false
}

/** The prompt's buttons: 0 "取消" closes it; 1 "立即充值" closes it and opens the recharge page (login checked). */
export function clickBtn_shenqing(index: number) {
  rechargePrompt.show = false
  if (index === 1) navigateToFn({ url: RECHARGE_ROUTE, checkLogin: true })
}
