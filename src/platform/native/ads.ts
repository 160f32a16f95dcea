// The app's ad plugin (the ad network's SDK), registered by the native projects as "LumivoAds" (README: what a
// packager adds). A build without it reports that the device shows no ads.
import { registerPlugin } from '@capacitor/core'
import { PlatformUnavailableError } from '../errors'
import type { AdsService } from '../ads'

interface LumivoAdsPlugin {
  showRewardedVideo(opts: { adUnitId: string }): Promise<{ completed: boolean }>
  loadBanner(opts: { adUnitId: string }): Promise<void>
}

const LumivoAds = registerPlugin<LumivoAdsPlugin>('LumivoAds')

async function call<T>(method: string, run: () => Promise<T>, text: string): Promise<T> {
  try {
    return await run()
  } catch (err) {
    if ((err as { code?: string })?.code === 'UNIMPLEMENTED') throw new PlatformUnavailableError('ads', text, method)
    throw err
  }
}

export const showRewardedVideo: AdsService['showRewardedVideo'] = (opts) =>
  call('showRewardedVideo', async () => ({ completed: (await LumivoAds.showRewardedVideo({ adUnitId: opts.adUnitId })).completed === true }), '当前设备不支持激励视频广告')

export const loadBanner: AdsService['loadBanner'] = (opts) => call('loadBanner', () => LumivoAds.loadBanner({ adUnitId: opts.adUnitId }), '当前设备不支持广告')
