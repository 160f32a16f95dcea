/*
 * Opens the system's share sheet through Capacitor's share plugin, passing failures through
 * cancelOr.
 */
import { cancelOr } from '../errors'
import type { ShareService } from '../share'

export const systemShare: ShareService['systemShare'] = async (opts) => {
  const { Share } = await import('@capacitor/share')
  try {
    await Share.share(opts)
  } catch (err) {
    throw cancelOr('share', err)
  }
}
