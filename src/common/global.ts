import { showToast, showLoadingToast, closeToast } from 'vant'
import 'vant/es/toast/style'
import { $request, $errorMsg, judge, requestHooks, type RequestReply } from './request'
import { failureText, type ApiResult, type Failure } from '@/api/call'
import { loadSiteConfig } from '@/api/home'
import { BuildConfig, getConfigInfo, markConfigSettled, setConfigInfo } from './config'
import { isLogin, clearLogin, getToken } from './auth'
import { timeChangedd } from './time'
import { showLoginBox } from './loginBox'
import { $socket } from './socket'
import { platform } from '@/platform'
import { useAppStore } from './store'
import { navigateTo, navigateBack, reLaunch, getCurrentPages } from '@/app/navigator'
import { HOME_ROUTE } from '@/app/routes'

export { $request, $errorMsg, isLogin }

/** Shows a short text toast. */
export function msg(text: unknown) {
  if (text === undefined || text === null || text === '') return
  // The one toast now says this text: the loading indicator it replaced must not close it when its requests end.
  loadingShown = false
  showToast({ message: String(text), type: 'text' })
}

/** Judges a reply: toasts `$errorMsg` or the refusal text; true on code 200. */
export function isOk(reply: RequestReply): boolean {
  return judge(reply, msg)
}

/**
 * Toasts what a failed call says: the general failure text, or the refusal's own text. A refusal
 * without text shows `fallback` (nothing by default).
 */
export function toastFailure(r: Failure, fallback = ''): void {
  msg(failureText(r) || fallback)
}

let loadingCount = 0
let loadingShown = false
function showLoading() {
  if (loadingCount++ === 0) {
    loadingShown = true
    showLoadingToast({ message: '加载中', forbidClick: true, duration: 0 })
  }
}
function hideLoading() {
  loadingCount = Math.max(0, loadingCount - 1)
  if (loadingCount === 0 && loadingShown) {
    loadingShown = false
    closeToast()
  }
}

/** Hides the loading indicator. */
export function hideAllFn() {
  loadingCount = 0
  loadingShown = false
  closeToast()
}

/** Shows (true) or hides (false) the login box of the page on screen. */
export function closeGlobalLoginFn(show?: boolean) {
  showLoginBox(show === true)
}

/** Opens `url` on top; with `checkLogin` and no token it opens the login box instead. */
export function navigateToFn(opts: { url: string; checkLogin?: boolean }) {
  if (opts.checkLogin && !isLogin()) {
    closeGlobalLoginFn(true)
    return
  }
  navigateTo(opts.url)
}

/** Clears the login state; callers then restart on the home tab. */
export function logOutFn() {
  // Unbind this connection first, while the user id is still known.
  $socket.loginout()
  clearLogin()
  // Conversation cache and red-envelope draft belong to the signed-out user.
  platform.storage.remove('chatlist')
  platform.storage.remove('redEnvelopeData')
  const store = useAppStore()
  store.setToken('')
  store.set('userInfo', null)
}

/** Wires the request helper to the shell: a 401 logs out and opens the login box; the loading indicator. */
export function installRequestHooks() {
  requestHooks.onLoggedOut = () => {
    logOutFn()
    closeGlobalLoginFn(true)
  }
  requestHooks.showLoading = showLoading
  requestHooks.hideLoading = hideLoading
}

/** Loads the signed-in user into the store, then calls back. */
export async function hasTokenGetUserInfo(callback?: () => void) {
  if (!getToken()) return
  // The user endpoints come with the first page (the home tab loads them too), not with the app's first file.
  const { loadOwnUser } = await import('@/api/users')
  const r = await loadOwnUser()
  if (r.kind === 'ok') {
    const u = r.data ?? {}
    useAppStore().set('userInfo', {
      ...u,
      isVip: Number(u.vip) === 1,
      userInfoAvatar: String(u.avatar ?? ''),
    })
  }
  callback?.()
}

/** Address of a picture the server serves: `path` + "/api/images/" + name, name unchanged. */
export function calcImageSrc(name: string): string {
  return (getConfigInfo().path ?? '') + '/api/images/' + name
}

/** Back from a page with its own bar: a lone page other than the home tab leads home. */
export function goBack() {
  const pages = getCurrentPages()
  if (pages.length === 0 || (pages.length === 1 && pages[0].route !== HOME_ROUTE)) {
    reLaunch('/' + HOME_ROUTE)
    return
  }
  navigateBack(1)
}

export function gohome() {
  reLaunch('/' + HOME_ROUTE)
}

let configLoad: Promise<void> | null = null

/**
 * Loads the site configuration into `configInfo`; resolves also when the load fails. A call while a load
 * is on its way joins it (the splash waits for the one start-up sent).
 */
export function setConfigFn(): Promise<void> {
  configLoad ??= loadSiteConfig()
    .then((r) => {
      if (r.kind === 'ok' && r.data) setConfigInfo(r.data)
      markConfigSettled()
    })
    .finally(() => (configLoad = null))
  return configLoad
}

/** A toggle's reply as the shell helpers resolve it: the text to show, the code, the new state. */
type ToggleReply<T> = { msg: string; code?: number } & Partial<T>

function toggleReply<T extends object>(r: ApiResult<T>): ToggleReply<T> {
  if (r.kind === 'transport') return { msg: $errorMsg } as ToggleReply<T>
  if (r.kind === 'refused') return { msg: r.msg, code: r.code } as ToggleReply<T>
  return { ...r.data, msg: r.msg, code: 200 }
}

/** Toggles following a user: "关注成功" means now following. */
export async function flowUser(userId: string | number): Promise<{ msg: string; is_follow: number; code?: number }> {
  const { toggleFollow } = await import('@/api/users')
  const r = toggleReply(await toggleFollow(userId))
  return { ...r, is_follow: Number(r.is_follow ?? (r.msg === '关注成功' ? 1 : 0)) }
}

/** Toggles the user's like on a post. */
export async function flowgoods(postId: string | number) {
  // The post endpoints load with the first page that needs them, not with the app.
  const { togglePostLike } = await import('@/api/posts')
  return toggleReply(await togglePostLike(postId))
}

/** Toggles the user's like on a comment: "点赞成功" means now liked. */
export async function getlikeComment(commentId: string | number) {
  const { toggleCommentLike } = await import('@/api/comments')
  return toggleReply(await toggleCommentLike(commentId))
}

export { BuildConfig }

/** Relative time of a record's date-time text. */
export function timeChange(text: unknown): string {
  return timeChangedd(text)
}

/** Longest text a post card keeps before its three-line clamp. */
const CARD_TEXT_MAX = 150

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' }

/**
 * A post's text as a card shows it: markup dropped (line breaks kept), entities read, runs of
 * blank lines and spaces folded, and cut to `CARD_TEXT_MAX` characters with "…". Plain text, to
 * be shown as text (never as HTML).
 */
export function zhuantihang(text: unknown): string {
  if (text === undefined || text === null) return ''
  let s = String(text)
  s = s
    .replace(/<\s*br\s*\/?\s*>/gi, '\n')
    .replace(/<\/\s*(p|div|li|h[1-6]|tr)\s*>/gi, '\n')
    .replace(/<(script|style)\b[\s\S]*?<\/\s*\1\s*>/gi, '')
    .replace(/<\/?[a-z!][^>]*>/gi, '')
    .replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (all, name: string) => {
      if (name[0] === '#') {
        const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10)
        return Number.isFinite(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : ''
      }
      return ENTITIES[name.toLowerCase()] ?? all
    })
    .replace(/\r\n?/g, '\n')
    .replace(/[ \t\u00a0\u3000]+/g, ' ')
    .replace(/ *\n */g, '\n')
    .replace(/\n{2,}/g, '\n')
    .trim()
  const chars = Array.from(s)
  return chars.length > CARD_TEXT_MAX ? chars.slice(0, CARD_TEXT_MAX).join('') + '…' : s
}
