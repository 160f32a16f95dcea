/**
 * Formats times for display, all in the device's local time zone. fullDateTime builds a
 * fixed-width text, and timeChangedd cuts its shorter forms out of that by position, so a change
 * of its layout shifts those slices. timeToDate and timeChangedd take `now` as a parameter, which
 * lets a caller fix the moment they compare with.
 */
const pad = (n: number) => String(n).padStart(2, '0')

/** YYYY-MM-DD HH:MM:SS of a time in ms, local time. */
export function fullDateTime(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

function sameDay(a: Date, b: Date) {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate()
}

/** Conversation time of a stamp in seconds (below 9999999999) or ms. */
export function timeToDate(stamp: number, now: number = Date.now()): string {
  const ms = stamp < 9999999999 ? stamp * 1000 : stamp
  const t = new Date(ms)
  const today = new Date(now)
  if (sameDay(t, today)) return `${pad(t.getHours())}:${pad(t.getMinutes())}`
  if (t.getFullYear() === today.getFullYear() && sameDay(new Date(ms + 86400000), today)) return '昨天'
  return `${t.getMonth() + 1}-${t.getDate()}`
}

/** Relative time of a "YYYY-MM-DD HH:MM:SS" text read as local time; '' when unreadable. */
export function timeChangedd(text: unknown, now: number = Date.now()): string {
  if (text === undefined || text === null || text === '') return ''
  const ms = new Date(String(text).replace(/-/g, '/')).getTime()
  if (!Number.isFinite(ms)) return ''
  const d = now - ms
  const full = fullDateTime(ms)
  const hhmm = full.slice(11, 16)
  const yesterday = new Date(now - 86400000)
  const isYesterday = sameDay(new Date(ms), yesterday)
  // A time later than `now` gives a negative difference and ends here as well.
  if (d <= 600000) return '刚刚'
  if (d < 3600000) return `${Math.floor(d / 60000)}分钟前`
  // Tested before the yesterday case, so at 02:00 a text from 23:00 the evening before reads
  // "3小时前" and not "昨天23:00".
  if (d < 36000000) return `${Math.floor(d / 3600000)}小时前`
  if (d < 86400000 && !isYesterday) return hhmm
  if (isYesterday) return '昨天' + hhmm
  if (new Date(ms).getFullYear() === new Date(now).getFullYear()) return full.slice(5, 16)
  return full.slice(0, 16)
}
