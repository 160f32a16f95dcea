import { PlatformCancelError, PlatformUnavailableError, unavailable } from './errors'
import { lazyService, native } from './runtime'

export interface SystemShareOptions {
  title?: string
  text?: string
  url?: string
}

export interface WeChatShareOptions {
  scene: 'session' | 'timeline'
  title: string
  summary: string
  href: string
  imageUrl: string
  /** A mini-program card shown with the web page share. */
  miniProgram?: { id: string; path: string; type: number; webUrl: string }
}

export interface ShareService {
  /** The system share sheet; rejects with a cancel error when the user closes it. */
  systemShare(opts: SystemShareOptions): Promise<void>
  /** Needs the WeChat SDK (no official plugin): unavailable in both builds for now. */
  shareWeChat(opts: WeChatShareOptions): Promise<void>
}

const shareWeChat = unavailable('share', 'shareWeChat', '当前设备不支持微信分享')

export const browserShare: ShareService = {
  async systemShare(opts) {
    if (typeof navigator === 'undefined' || typeof navigator.share !== 'function')
      throw new PlatformUnavailableError('share', '当前设备不支持系统分享', 'systemShare')
    try {
      await navigator.share(opts)
    } catch (err) {
      throw (err as Error)?.name === 'AbortError' ? new PlatformCancelError('share') : err
    }
  },
  shareWeChat,
}

export const share: ShareService = native
  ? lazyService(browserShare, () => import('./native/share'), ['systemShare'])
  : browserShare
