// The update check: compares the installed version with the one the service issues, then installs a
// verified package silently or opens the update page.
import { BuildConfig } from './config'
import { loadUpdateInfo } from '@/api/home'
import { isNewerIssued, wantsSilentInstall, type UpdateInfo } from '@/domain/update'
import { platform, isNativePlatform } from '@/platform'
import { packageOf } from '@/platform/appUpdate'
import { num } from '@/domain/read'
import { navigateTo } from '@/app/navigator'
import { UPDATE_ROUTE } from '@/app/routes'

/**
 * What a check did: nothing newer (`none`), a silent install (`silent`), the update page (`page`),
 * or no answer to judge (`failed`: transport failure, no `data`).
 */
export type UpdateOutcome = 'none' | 'silent' | 'page' | 'failed'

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
 * Runs the check once. A newer issued version installs silently only inside the app, when the
 * record asks for it and offers a package that can be verified (https and a SHA-256); every other
 * newer version opens the update page, which in the browser only reports it. Nothing is shown for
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
  const pkg = packageOf(info)
  if (wantsSilentInstall(info) && pkg && isNativePlatform()) {
    // The adapter checks the download against the digest before anything installs.
    try {
      await platform.device.installUpdate(pkg)
    } catch {
      /* silent: a refused or failed install shows nothing */
    }
    return 'silent'
  }
  navigateTo(updatePageUrl(info))
  return 'page'
}
