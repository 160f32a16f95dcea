// Home: the start-page data, the site configuration, the update check, articles and system messages.
import { call, type ApiResult } from './call'
import { BuildConfig, TIMEOUTS, type SiteConfig } from '@/common/config'
import { record } from '@/domain/read'
import { readHomeStart, type HomeStart } from '@/domain/home'
import { readUpdateInfo, type UpdateInfo } from '@/domain/update'

/** The home tab's banners, pop-up ads, own id and service switch; `loading` 0 asks without the indicator. */
export function loadHomeStart(loading: 0 | 1 = 1): Promise<ApiResult<HomeStart>> {
  return call({ loading, method: 'post', url: '/api/index/index', data: { type: 1 } }, readHomeStart)
}

/** The site configuration record; null when the reply carries none. */
export function loadSiteConfig(): Promise<ApiResult<SiteConfig | null>> {
  return call({ url: '/api/index/getConfig', data: {} }, (data) =>
    data !== null && typeof data === 'object' ? (data as SiteConfig) : null,
  )
}

/**
 * The update record for an installed version, as a plain GET outside the request helper: no login
 * token, no loading indicator. Null when no record came (transport failure, time-out, no `data`).
 */
export async function loadUpdateInfo(query: {
  edition_type: string
  version_type: 'android' | 'ios'
  edition_number: string
}): Promise<UpdateInfo | null> {
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), TIMEOUTS.request)
  try {
    const url = BuildConfig.host + '/api/index/app_up?' + new URLSearchParams(query).toString()
    const res = await fetch(url, { method: 'GET', credentials: 'omit', signal: ctrl.signal })
    if (!res.ok) return null
    const body: unknown = await res.json()
    return readUpdateInfo(record(body).data)
  } catch {
    return null
  } finally {
    clearTimeout(timer)
  }
}

/** An article or system message: a title and an HTML body (sanitised where shown). */
export interface Article {
  title: string
  body: string
}

function readArticle(data: unknown): Article {
  const d = record(data)
  return { title: typeof d.title === 'string' ? d.title : '', body: typeof d.body === 'string' || typeof d.body === 'number' ? String(d.body) : '' }
}

/** An article by id, else by title; refused "文章不存在". */
export function loadArticle(by: { id: string } | { title: string }): Promise<ApiResult<Article>> {
  return call({ loading: 1, method: 'post', url: '/api/index/article', data: by }, readArticle)
}

/** A system message to everyone or to the signed-in user; refused "消息不存在". */
export function loadSystemMessage(id: string): Promise<ApiResult<Article>> {
  return call({ loading: 1, method: 'post', url: '/api/index/sysmsg', data: { id } }, readArticle)
}
