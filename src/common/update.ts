// The update check: compares the installed version with the one the service issues and opens the update
// page for a newer one. Nothing installs silently: the app has no installer of its own.
import { BuildConfig } from './config'
import { loadUpdateInfo } from '@/api/home'
import { isNewerIssued, type UpdateInfo } from '@/domain/update'
import { platform } from '@/platform'
import { num } from '@/domain/read'
import { navigateTo } from '@/app/navigator'
import { UPDATE_ROUTE } from '@/app/routes'

/**
 * What a check did: nothing newer (`none`), the update page (`page`), or no answer to judge
 * (`failed`: transport failure, no `data`).
 */
export type UpdateOutcome = 'none' | 'page' | 'failed'

/** The phone's platform as the update service names it. */
async function platformName(): Promise<'android' | 'ios'> {
  try {
    const info = await platform.device.getSystemInfo()
    if (info.platform === 'ios' || info.platform === 'android') return info.platform
    return /^iOS\b/.test(info.system) ? 'ios' : 'android'
  } catch {
    return 'android'
  }
}

/** Address of the update page for a record. */
export function updatePageUrl(info: UpdateInfo): string {
  return `/${UPDATE_ROUTE}?obj=${encodeURIComponent(JSON.stringify(info))}`
}

/**
 * Runs the check once. A newer issued version opens the update page, even when the record asks for a
 * silent install (`package_type` and `edition_silence`): inside the app that page opens the package
 * address in the system browser, in the browser it only reports the version. Nothing is shown for
 * `none` and `failed`; the settings page shows its own "已是最新版本" for `none`.
 */
export async function gengxin(): Promise<UpdateOutcome> {
  let installed: number
  try {
    installed = num((await platform.device.getAppVersion()).versionCode, NaN)
  } catch {
    return 'failed'
  }
  if (!Number.isFinite(installed)) return 'failed'
  const info = await loadUpdateInfo({
    edition_type: BuildConfig.appid,
    version_type: await platformName(),
    edition_number: String(Math.trunc(installed)),
  })
  if (!info) return 'failed'
  if (!isNewerIssued(info, installed)) return 'none'
  navigateTo(updatePageUrl(info))
  return 'page'
}
