// Records of the home tab: the start-page data and its banners and pop-up ads.
import { id, record, rows, text } from './read'

/** A banner or pop-up ad: `url` is the target's id, `leixing` the target's kind (both as sent, in text). */
export interface HomeBanner {
  image: string
  url: string
  leixing: string
}

/** What the home tab's start-page call brings. */
export interface HomeStart {
  /** Pop-up ads; only the first one with a picture is offered. */
  tanchuanglist: HomeBanner[]
  /** The carousel. */
  swiperList: HomeBanner[]
  /** The own id for the share path; '' when none came. */
  myid: string | number
  /** The service is closed (`is_openweb` 0, number or text). */
  closed: boolean
  /** Text of the service-closed notice. */
  closedText: string
}

export function readBanner(raw: unknown): HomeBanner {
  const r = record(raw)
  return { image: text(r.image), url: text(r.url), leixing: text(r.leixing) }
}

/** `is_openweb` 0 (number or text) closes the service; anything else, or nothing, keeps it open. */
export function isServiceClosed(isOpenweb: unknown): boolean {
  return isOpenweb === 0 || (typeof isOpenweb === 'string' && isOpenweb.trim() === '0')
}

export function readHomeStart(raw: unknown): HomeStart {
  const d = record(raw)
  return {
    tanchuanglist: rows(d.tanchuanglist, readBanner),
    swiperList: rows(d.swiperList, readBanner),
    myid: id(d.myid),
    closed: isServiceClosed(d.is_openweb),
    closedText: text(d.is_openwebtishi),
  }
}
