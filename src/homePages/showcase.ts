// Fixed content of the showcase pages: the planets and the pin-to-top packages.

export interface Planet {
  id: number
  /** The planet's name. */
  get: string
  /** Caption under the picture. */
  name: string
  /** Icon of its spot: "clock-fill" unlocked, "lock" locked. */
  icon: 'clock-fill' | 'lock'
  type: 'image'
  /** Picture path on the asset server. */
  url: string
}

export const PLANETS: readonly Planet[] = [
  { id: 0, get: '热情星球', name: '累计64839人解锁此星球', icon: 'clock-fill', type: 'image', url: '/api/images/xingqiu.png' },
  { id: 1, get: '冷酷星球', name: '累计45353人解锁此星球', icon: 'clock-fill', type: 'image', url: '/api/images/xingqiu1.png' },
  { id: 2, get: '社恐星球', name: '累计2341人解锁此星球', icon: 'lock', type: 'image', url: '/api/images/xingqiu2.png' },
  { id: 3, get: '慢热星球', name: '累计324人解锁此星球', icon: 'lock', type: 'image', url: '/api/images/xingqiu3.png' },
]

/** `i` moved into 0..n-1, so that stepping past either end wraps around. */
export function wrapIndex(i: number, n: number): number {
  return n > 0 ? ((Math.trunc(i) % n) + n) % n : 0
}

/**
 * Where card `i` sits relative to the shown card `cur` in a wrapping carousel of `n`:
 * 0 the shown card, -1 the one before, 1 the one after; the rest wait behind (2 and up).
 */
export function cardOffset(i: number, cur: number, n: number): number {
  if (n <= 1) return 0
  const d = wrapIndex(i - cur, n)
  if (d === 0) return 0
  if (d === n - 1) return -1
  return d
}

export interface Package {
  id: number
  /** Days, as a text. */
  tian: string
  /** Yuan, as a text. */
  price: string
}

export const TAOCAN_LIST: readonly Package[] = [
  { id: 1, tian: '1', price: '19' },
  { id: 2, tian: '7', price: '99' },
  { id: 3, tian: '15', price: '199' },
  { id: 4, tian: '30', price: '299' },
  { id: 5, tian: '60', price: '399' },
  { id: 6, tian: '100', price: '499' },
]

/** Yuan a day: the price over the days, rounded down. */
export function perDay(p: Package): number {
  const days = Number(p.tian)
  const price = Number(p.price)
  if (!(days > 0) || !Number.isFinite(price)) return 0
  return Math.floor(price / days)
}

/** Below this scroll offset (px) the pin-to-top bar is transparent with white text. */
export const BAR_SOLID_AFTER = 80
