import { unavailable } from './errors'

export interface AdsService {
  /** Plays a rewarded video; `completed` tells whether the reward was earned. */
  showRewardedVideo(opts: { adUnitId: string }): Promise<{ completed: boolean }>
  /** Loads a banner into `container` (where the ad SDK draws it). */
  loadBanner(opts: { adUnitId: string; container?: HTMLElement }): Promise<void>
}

/** No ad SDK in either build yet; an ad plugin installs its own `AdsService`. */
export const ads: AdsService = {
  showRewardedVideo: unavailable('ads', 'showRewardedVideo', '当前设备不支持激励视频广告'),
  loadBanner: unavailable('ads', 'loadBanner', '当前设备不支持广告'),
}
