// Sharing a post or a circle: the data the share sheet shares, the poster's QR address and inputs,
// the entries offered to the platform's share menu, and the host-page state of the sheet, poster and report.
import { getCurrentInstance, onBeforeUnmount, ref } from 'vue'
import { showLoadingToast } from 'vant'
import 'vant/es/toast/style'
import { BuildConfig } from './config'
import { getUserId } from './auth'
import { text } from '@/domain/read'

/** What the share sheet shares; set anew each time it opens. */
export interface ShareData {
  /** Always 1; the sheet does not read it. */
  type: number
  strShareUrl: string
  strShareTitle: string
  strShareSummary: string
  strShareImageUrl: string
}

/** The share fields a post, a circle or a profile carries. */
export interface Shareable {
  share_url?: string
  share_title?: string
  share_sub?: string
  share_img?: string
  /** The QR picture address, written when a poster is made. */
  qcode?: string
  [key: string]: unknown
}


export const emptyShareData = (): ShareData => ({
  type: 1,
  strShareUrl: '',
  strShareTitle: '',
  strShareSummary: '',
  strShareImageUrl: '',
})

/** Share data of a post or a circle. */
export function shareDataOf(record: Shareable | null | undefined): ShareData {
  return {
    type: 1,
    strShareUrl: text(record?.share_url),
    strShareTitle: text(record?.share_title),
    strShareSummary: text(record?.share_sub),
    strShareImageUrl: text(record?.share_img),
  }
}

/** Address of the service's QR picture of `shareUrl`. */
export function qrcodeUrl(shareUrl: unknown): string {
  return BuildConfig.host + '/qrcode.php?text=' + encodeURIComponent(text(shareUrl))
}

/** The four things a poster is drawn from. */
export interface PosterInputs {
  /** Main picture address. */
  image: string
  /** QR picture address. */
  qrcode: string
  title: string
  /** The referrer line. */
  referrer: string
}

/** Poster of a post: its share picture and title, the author as referrer. */
export function postPosterInputs(post: Shareable & { userName?: unknown }): PosterInputs {
  return {
    image: text(post.share_img),
    qrcode: text(post.qcode),
    title: text(post.share_title),
    referrer: text(post.userName),
  }
}

/** Poster of a circle: its picture, "title-summary", and its share title as the referrer line. */
export function circlePosterInputs(circle: Shareable & { image?: unknown; title?: unknown }): PosterInputs {
  return {
    image: text(circle.image),
    qrcode: text(circle.qcode),
    title: text(circle.title) + '-' + text(circle.share_sub),
    referrer: text(circle.share_title),
  }
}

/** The entry a page offers when the platform's share menu asks it for one. */
export interface ShareDescriptor {
  title: string
  /** Route and query inside the app, beginning with "/". */
  path: string
  imageUrl?: string
}

const darenId = () => '&daren_id=' + getUserId()

/** Share entry of the post detail page. */
export function postShareDescriptor(post: Shareable & { id?: unknown }): ShareDescriptor {
  return { title: text(post.share_title), path: '/circlePages/details?id=' + text(post.id) + darenId() }
}

/** Share entry of the circle page. */
export function circleShareDescriptor(circle: Shareable & { id?: unknown }): ShareDescriptor {
  return {
    title: text(circle.share_title),
    path: '/circlePages/group?id=' + text(circle.id) + darenId(),
    imageUrl: text(circle.share_img),
  }
}

/** Share entry of another user's home page. */
export function userHomeShareDescriptor(user: { id?: unknown; avatar?: unknown }): ShareDescriptor {
  return {
    title: '今日推荐已更新～点此查看～',
    path: '/circlePages/blogger_other?id=' + text(user.id) + darenId(),
    imageUrl: text(user.avatar),
  }
}

/** Share entry of my home page; `pageId` is the page's `id` query. */
export function myHomeShareDescriptor(pageId: unknown, profile: { nickname?: unknown; avatar?: unknown }): ShareDescriptor {
  return {
    title: text(profile.nickname) + '的个人主页',
    path: '/circlePages/blogger_other?id=' + text(pageId) + darenId(),
    imageUrl: text(profile.avatar),
  }
}

/** Longest report reason, characters. */
export const REPORT_MAX = 200

export const POSTER_LOADING_TEXT = '海报生成中...'

let posterLoading: { close: () => void } | null = null

/** Shows the poster's loading notice. */
export function showPosterLoading() {
  posterLoading = showLoadingToast({ message: POSTER_LOADING_TEXT, forbidClick: true, duration: 0 })
}

/** Hides the poster's loading notice; does nothing when it is not shown. */
export function hidePosterLoading() {
  const t = posterLoading
  posterLoading = null
  t?.close()
}

export const isPosterLoading = () => posterLoading !== null

/** Delay between closing the sheet and opening the poster, ms. */
export const POSTER_OPEN_DELAY = 500

/**
 * The share state of a page that hosts the share sheet, the poster and the report form
 * (names as the pages use them).
 */
export function useShare() {
  const sharedata = ref<ShareData>(emptyShareData())
  /** The bottom pop-up holding the sheet. */
  const shareShow = ref(false)
  const show_poster = ref(false)
  const jubaoshow = ref(false)
  const jubao_body = ref('')
  let timer: ReturnType<typeof setTimeout> | undefined

  /** Opens the sheet for `record`. */
  function appshare(record: Shareable | null | undefined) {
    sharedata.value = shareDataOf(record)
    shareShow.value = true
  }

  /** Makes the poster of `record`: writes its `qcode`, closes the sheet, shows the notice, opens the poster. */
  function share_qrcode(record: Shareable) {
    record.qcode = qrcodeUrl(record.share_url)
    shareShow.value = false
    showPosterLoading()
    clearTimeout(timer)
    timer = setTimeout(() => {
      timer = undefined
      show_poster.value = true
    }, POSTER_OPEN_DELAY)
  }

  /** Opens the report form, then closes the sheet. */
  function jubaoshowchick() {
    jubaoshow.value = true
    shareShow.value = false
  }

  if (getCurrentInstance()) {
    onBeforeUnmount(() => {
      // A page closed before its poster opened leaves no notice behind.
      if (timer !== undefined) {
        clearTimeout(timer)
        hidePosterLoading()
      }
    })
  }

  return { sharedata, shareShow, show_poster, jubaoshow, jubao_body, appshare, share_qrcode, jubaoshowchick }
}
