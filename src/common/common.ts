import { showToast } from 'vant'
import 'vant/es/toast/style'
import { $config } from './config'
import { timeToDate } from './time'
import { currentPage } from '@/app/navigator'
import { platform } from '@/platform'
import noticeSound from '@/static/notice.wav'

/** One click guard for the whole app; armed at start. */
let onoff = true

/** Runs the action unless a guarded action ran in the last 1500 ms. */
export function noMultipleClicks(action: () => unknown) {
  if (!onoff) return
  onoff = false
  setTimeout(() => {
    onoff = true
  }, 1500)
  action()
}

const ID_CARD = /^[1-9]\d{5}(19|20)\d{2}(0[1-9]|1[0-2])(0[1-9]|1[1-9]|2[1-9]|10|20|30|31)\d{3}[\dXx]$/
const MOBILE = /^1\d{10}$/
const NAME = /^[\u4E00-\u9FA5\uF900-\uFA2D\u00B7s]{2,20}$/

/** Input tests: a number n (at least n characters), "idcard", "mobile" or "name". */
export function testString(value: unknown, rule?: unknown): boolean {
  const v = value === undefined || value === null ? '' : String(value)
  if (typeof rule === 'number') return [...v].length >= rule
  if (rule === 'idcard') return ID_CARD.test(v)
  if (rule === 'mobile') return MOBILE.test(v)
  if (rule === 'name') return NAME.test(v)
  return false
}

/** Vibrates briefly and plays a sound (a short built-in one when none is given). */
export function respond(sound?: string): boolean {
  void platform.device.vibrate(15)
  try {
    const audio = new Audio(sound || noticeSound)
    audio.play().catch(() => {})
  } catch {
    /* no audio here */
  }
  return true
}

/** A blocking text toast for 2000 ms, then the callback. */
export function errorToShow(text = '操作失败', callback?: () => void) {
  showToast({ message: text, type: 'text', duration: 2000, forbidClick: true })
  if (callback) setTimeout(callback, 2000)
}

/** True when the route of the page on top equals the text exactly. */
export function isRoute(route = '/pages/index/index'): boolean {
  return currentPage()?.route === route
}

/** Puts `cdnUrl` in front of an address that begins with "/uploads/". */
export function CDN(address: string): string {
  if (typeof address === 'string' && address.startsWith('/uploads/')) return $config.cdnUrl + address
  return address
}

export function getBase() {
  return { cdnUrl: $config.cdnUrl }
}

export const $common = { noMultipleClicks, timeToDate, testString, respond, errorToShow, isRoute, CDN, getBase }
