import { ref, shallowRef } from 'vue'

function env(name: string): string | undefined {
  const v = (import.meta.env as Record<string, string | undefined>)[name]
  return v === undefined || v === '' ? undefined : v
}

function defaultHost(): string {
  return typeof location !== 'undefined' && /^https?:$/.test(location.protocol) ? location.origin : 'http://127.0.0.1:8787'
}

const host = (env('VITE_HOST') ?? defaultHost()).replace(/\/+$/, '')

/** A map provider's key is 32 hexadecimal digits; anything else is no key. */
export const mapKeyOf = (v: string | undefined): string => (v !== undefined && /^[0-9a-f]{32}$/i.test(v) ? v : '')

/** Settings fixed when the app is built for one deployment. */
export const BuildConfig = Object.freeze({
  /** Base address of the service. */
  host,
  /** Address of the WebSocket relay. */
  webSocket: env('VITE_WEBSOCKET') ?? host.replace(/^http/, 'ws') + '/ws',
  /** Heartbeat period in seconds; 0 means none. */
  pingInterval: Number(env('VITE_PING_INTERVAL') ?? 25),
  /** Prefix put before addresses that begin with "/uploads/". */
  cdnUrl: (env('VITE_CDN_URL') ?? host).replace(/\/+$/, ''),
  /** Application id of the real-time audio service. */
  sdkappid: Number(env('VITE_SDKAPPID') ?? 0),
  /** App id sent with the update check. */
  appid: env('VITE_APPID') ?? '__LUMIVO__',
  /** The map provider's key, handed to the map view only; never shown. */
  mapKey: mapKeyOf(env('VITE_MAP_KEY')),
})

/** The build settings pages read as `$config`. */
export const $config = Object.freeze({ pingInterval: BuildConfig.pingInterval, cdnUrl: BuildConfig.cdnUrl })

/** Site configuration from the service; every key optional (absent until a load completes). */
export interface SiteConfig {
  site_moneyname?: string
  site_moneylogo?: string
  site_logo?: string
  path?: string
  button?: string
  flow?: string
  share?: string
  web_site_color?: string
  loginbg?: string
  tu_guang?: string
  shijian_guang?: number | string
  shoname?: string
  share_title_user_shouye?: string
  fuwuhao_logo?: string
  mobile?: string
  emolist?: { name: string; emolist_pic: string[] }[]
  regtype?: number | string
  xcx_sh?: number | string
  is_lv?: number | string
  is_quanzi?: number | string
  is_show_huodong?: number | string
  is_goods_pay?: number | string
  is_fujin?: number | string
  huatiadd?: number | string
  vocd_is_vip?: number | string
  cainixihuan?: number | string
  up_goods_app?: string
  up_goods_mini?: string
  is_renzheng?: number | string
  is_work?: number | string
  is_xueli?: number | string
  isheard_talk?: number | string
  liwuopen?: number | string
  shouhu_is?: number | string
  talk_type?: number | string
  frinedhuhuan?: number | string
  pay_yingyong_wx?: number | string
  pay_yingyong_ali?: number | string
  siliaoxianzhi?: number | string
  tiezi_zishu?: number | string
  huatishu?: number | string
  vocd_add_time?: number | string
  heatmoney?: number | string
  usershow_money?: number | string
  weixinxunibi?: number | string
  sms_money?: number | string
  zhuangtia_dan?: number | string
  [key: string]: unknown
}

const state = shallowRef<SiteConfig>({})

/** The site configuration held for the whole app; replaced whole by every completed load. */
export function getConfigInfo(): SiteConfig {
  return state.value
}

export function setConfigInfo(next: SiteConfig) {
  state.value = next
  configSettled.value = true
}

/**
 * True once the first configuration load has ended, whatever its outcome. Pages whose top depends on
 * switches wait for it before drawing, so nothing moves when the switches arrive.
 */
export const configSettled = ref(false)

export function markConfigSettled() {
  configSettled.value = true
}

/** A switch that is on only at 1 (1 or "1"). */
export function onAt1(value: unknown): boolean {
  return value === 1 || value === '1'
}

/** A switch that is on for any value other than 0, empty or absent. */
export function onWhenSet(value: unknown): boolean {
  return !(value === undefined || value === null || value === '' || value === 0 || value === '0' || value === false)
}

/** A number that may come as a numeric text; absent or not numeric gives undefined. */
export function configNumber(value: unknown): number | undefined {
  if (value === undefined || value === null || value === '') return undefined
  const n = Number(value)
  return Number.isFinite(n) ? n : undefined
}

/** Splash duration in ms: `shijian_guang`, or 2000 when empty or 0. */
export function splashDuration(cfg: SiteConfig): number {
  const n = configNumber(cfg.shijian_guang)
  return n && n > 0 ? n : 2000
}

export function shareTitleHome(cfg: SiteConfig): string {
  return (cfg.share_title_user_shouye as string) || '默认分享标题'
}

/** Network time-outs of the whole app, in ms. */
export const TIMEOUTS = { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 } as const

/** The app's accent colour, where the site configuration names none. */
export const ACCENT = '#ff5a8a'

/** The configured button colour (`button`), else the accent colour. */
export function buttonColor(): string {
  const c = getConfigInfo().button
  return typeof c === 'string' && c ? c : ACCENT
}

/** The configured colour of a follow button (`flow`), else the button colour. */
export function flowColor(): string {
  const c = getConfigInfo().flow
  return typeof c === 'string' && c ? c : buttonColor()
}
