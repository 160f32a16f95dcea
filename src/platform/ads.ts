import { unavailable } from './errors'
import { lazyService, native } from './runtime'

export interface AdsService {
  /** Plays a rewarded video; `completed` tells whether it was watched to the end (the reward earned). */
  showRewardedVideo(opts: { adUnitId: string }): Promise<{ completed: boolean }>
  /** Loads a banner into `container` (where the ad SDK draws it). */
  loadBanner(opts: { adUnitId: string; container?: HTMLElement }): Promise<void>
}

const browserAds: AdsService = {
  showRewardedVideo: unavailable('ads', 'showRewardedVideo', '当前设备不支持激励视频广告'),
  loadBanner: unavailable('ads', 'loadBanner', '当前设备不支持广告'),
}

/**
 * Native builds show ads through the app's ad plugin (`native/ads.ts`); `VITE_PAYMENT=sandbox` builds play a
 * rewarded video through the dev service's sandbox, which answers as the ad network would.
 */
export const ads: AdsService = native
  ? lazyService(browserAds, () => import('./native/ads'), ['showRewardedVideo', 'loadBanner'])
  : import.meta.env.VITE_PAYMENT === 'sandbox'
    ? lazyService(browserAds, () => import('./paymentSandbox').then((m) => m.sandboxAds()), ['showRewardedVideo'])
    : browserAds
