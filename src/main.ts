import { createApp } from 'vue'
import { createPinia } from 'pinia'
import { setToastDefaultOptions, type ToastOptions } from 'vant'
import App from './App.vue'
import './styles/base.css'
import { $config, getConfigInfo } from '@/common/config'
import { $common } from '@/common/common'
import { $socket } from '@/common/socket'
import { useAppStore, STORE_KEYS } from '@/common/store'
import * as helpers from '@/common/global'
import { loginFlag, syncLogin } from '@/common/auth'
import { appLaunch, attachPermissionReasons } from '@/app/launch'
import { currentPage, startNavigator } from '@/app/navigator'
import { prefetchStartData } from '@/app/startData'
import { ENTRY_ROUTE } from '@/app/routes'
import LoginFn from '@/components/loginFn.vue'
import { isNativePlatform, platform } from '@/platform'
import { keepInPreferences } from '@/platform/storage'

// 0. On the phone the login and teen mode live in the system's preferences: they are read before anything
// reads the login (a failed read leaves them in web storage). The browser starts once the page's loading mark
// has been painted (a page opened in the background, which paints nothing, starts at once).
if (isNativePlatform()) keepInPreferences().catch(() => {}).then(boot)
else if (document.visibilityState === 'visible') requestAnimationFrame(() => setTimeout(boot, 0))
else boot()

function boot() {
  syncLogin()
  const app = createApp(App)
  const pinia = createPinia()
  app.use(pinia)
  const gp = app.config.globalProperties as Record<string, unknown>

  // 1. Build settings, common helpers and the socket client on every page.
  gp.$config = $config
  gp.$common = $common
  gp.$socket = $socket

  // 2. Store entries as read-only properties of the same name, the request hooks, then the global helpers.
  const store = useAppStore(pinia)
  for (const key of STORE_KEYS) Object.defineProperty(gp, key, { get: () => store[key], enumerable: true })
  Object.defineProperty(gp, 'configInfo', { get: getConfigInfo, enumerable: true })
  Object.defineProperty(gp, 'isLogin', { get: loginFlag, enumerable: true })
  helpers.installRequestHooks()
  for (const [name, fn] of Object.entries(helpers)) if (name !== 'isLogin' && name !== 'installRequestHooks') gp[name] = fn

  // 3. Root created with the store; app launch runs once.
  mainCreatedFn()
  appLaunch()

  // 4. The login box any page may place.
  app.component('login-fn', LoginFn)

  // 5. Permission reasons.
  attachPermissionReasons()
  // Vant's dialogs are named by their text (loaded beside the start, as no dialog comes with the first page).
  void import('@/common/a11y').then((m) => m.nameDialogsByText())

  // 6. Show the app on the entry page (or the page the address names).
  startNavigator(ENTRY_ROUTE)
  // 7. The first page's first replies, asked for now so the page draws them as soon as it has loaded.
  prefetchStartData(currentPage()?.route, currentPage()?.query)
  app.mount('#app')
  requestAnimationFrame(() => platform.device.hideLaunchScreen().catch(() => {}))
}

function mainCreatedFn() {
  document.documentElement.lang = 'zh-CN'
  // Vant marks a toast as a dialog; it is a status message, read out as it shows.
  setToastDefaultOptions({ role: 'status', 'aria-live': 'polite' } as ToastOptions)
}
