// The post composer's model: form state, publish checks, media uploads by storage mode, and the publish chain.
import type { ApiResult } from '@/api/call'
import { sendPublish } from '@/api/posts'
import { uploadToService } from '@/api/media'
import { PictureUploadError, uploadFile } from '@/common/upload'
import { uploadFileToTencentClound, type CosSettings } from '@/common/cos'
import type { PublishRequest, PublishSettings, VoteOption } from '@/domain/publish'
import type { TopicRecord } from '@/domain/topic'
import type { GoodsRecord } from '@/domain/shop'

// ---- the form ---------------------------------------------------------------------

/** Everything the form holds (the uploader keeps its own pictures). */
export interface ComposerForm {
  content: string
  tupian: boolean
  okpiclist: string
  vocurl: string
  vocfile: Blob | null
  vocscend: number
  vocurlpass: string
  vodurl: string
  vodfile: Blob | null
  video: { name: string; sizi: number }
  vodurlpass: string
  linkshow: boolean
  linkbody: string
  cloudshow: boolean
  cloudbody: string
  cloudbodypass: string
  pkshow: boolean
  pkbody: string
  pklist: VoteOption[]
  hongbaoshow: boolean
  hongbaobody: string
  hongbaonum: string
  pay_price: string
  quan: { id: number | string; title: string }
  quan_title: string
  /** Selected topics, apart from the list a search shows. */
  topics: { id: number | string; title: string }[]
  quanxian_id: number
  is_ping: boolean
  /** The chosen place's name; empty = no place. */
  address: string
  /** The place row's text while no place is named. */
  addressHint: string
  lat: string | number
  lng: string | number
  daojuid: number | string
  daojutitle: string
  shop_id: number | string
  shop: GoodsRecord | null
}

export const ADDRESS_HINT = '你在哪里'
export const ADDRESS_UNNAMED = '点击选择地址'
export const CIRCLE_HINT = '选圈子'
export const TOPIC_HINT = '选话题'
export const NOTICE_TEXT = '正在提交，请稍等'
export const VOTE_MAX = 5

export function initialForm(): ComposerForm {
  return {
    content: '',
    tupian: false,
    okpiclist: '',
    vocurl: '',
    vocfile: null,
    vocscend: 0,
    vocurlpass: '',
    vodurl: '',
    vodfile: null,
    video: { name: '', sizi: 0 },
    vodurlpass: '',
    linkshow: false,
    linkbody: '',
    cloudshow: false,
    cloudbody: '',
    cloudbodypass: '',
    pkshow: false,
    pkbody: '',
    pklist: [],
    hongbaoshow: false,
    hongbaobody: '',
    hongbaonum: '',
    pay_price: '',
    quan: { id: 0, title: '' },
    quan_title: CIRCLE_HINT,
    topics: [],
    quanxian_id: 0,
    is_ping: false,
    address: '',
    addressHint: ADDRESS_HINT,
    lat: '',
    lng: '',
    daojuid: 0,
    daojutitle: '',
    shop_id: 0,
    shop: null,
  }
}

/** Visibility choices: id, title, note, row text. */
export const VISIBILITY = [
  { id: 0, title: '公开可见', note: '帖子动态将在广场展示', row: '公开可见' },
  { id: 1, title: '主页可见', note: '他人只能在你的主页看见', row: '仅主页可见' },
  { id: 2, title: '自己可见', note: '他人无法查看帖子', row: '仅自己可见' },
] as const

export const visibilityText = (id: number) => VISIBILITY.find((v) => v.id === id)?.row ?? VISIBILITY[0].row

const blank = (v: unknown) => v === undefined || v === null || String(v) === ''

// ---- topics ---------------------------------------------------------------------

/** Toggles a topic in the selection; the text of the refusal when the limit is reached, else null. */
export function toggleTopic(form: ComposerForm, topic: TopicRecord, limit: number | undefined): string | null {
  const at = form.topics.findIndex((t) => String(t.id) === String(topic.id))
  if (at >= 0) {
    form.topics.splice(at, 1)
    return null
  }
  if (limit !== undefined && form.topics.length >= limit) return '话题数不能超过' + limit + '个'
  form.topics.push({ id: topic.id, title: topic.title })
  return null
}

// ---- votes ----------------------------------------------------------------------

/** Adds an empty vote option; the refusal text at the limit, else null. */
export function addVoteOption(form: ComposerForm): string | null {
  if (form.pklist.length >= VOTE_MAX) return '最多5个'
  form.pklist.push({ body: '', zhi: 0 })
  return null
}

// ---- checks and the request ---------------------------------------------------------

/**
 * The publish checks in order; the first failure's text, or null. A hyperlink without "http" gets
 * "http://" in front (the field shows it).
 */
export function checkForm(form: ComposerForm): string | null {
  if (!form.vocurl && !form.vodurl && !form.tupian && form.content === '') return '说点啥呀'
  if (form.linkshow) {
    if (form.linkbody === '') return '请填写超连接地址或删除'
    if (!form.linkbody.includes('http')) form.linkbody = 'http://' + form.linkbody
  }
  if (form.cloudshow && form.cloudbody === '') return '请填写网盘地址或删除'
  if (form.pkshow) {
    if (form.pkbody === '') return '请填写投票标题'
    const empty = form.pklist.findIndex((o) => o.body === '')
    if (empty >= 0) return '第' + (empty + 1) + '个投票选项为空'
  }
  if (form.hongbaoshow && (blank(form.hongbaobody) || blank(form.hongbaonum))) return '请填写红包金额和数量'
  return null
}

/** The publish body. Media go out only while the medium is in the form; no place sends an empty address. */
export function buildPublishRequest(form: ComposerForm): PublishRequest {
  const hasPlace = !blank(form.lat) && !blank(form.lng)
  const body: PublishRequest = {
    content: form.content,
    tags_ids: form.topics.map((t) => String(t.id)).join(','),
    cate_id: form.quan.id,
    address: hasPlace ? form.address : '',
    lat: hasPlace ? form.lat : '',
    lng: hasPlace ? form.lng : '',
    type: form.quanxian_id,
    images: form.tupian ? form.okpiclist : '',
    voc: form.vocurl ? form.vocurlpass : '',
    vocscend: form.vocurl ? form.vocscend : 0,
    vod: form.vodurl ? form.vodurlpass : '',
    price: form.pay_price,
    is_ping: form.is_ping,
  }
  if (form.linkshow && form.linkbody !== '') body.linkbody = form.linkbody
  if (form.cloudshow && form.cloudbody !== '') {
    body.cloudbody = form.cloudbody
    body.cloudbodypass = form.cloudbodypass
  }
  if (form.pkshow && form.pkbody !== '') {
    body.pkbody = form.pkbody
    body.pklist = form.pklist.map((o) => ({ body: o.body, zhi: 0 }))
  }
  if (form.hongbaoshow && !blank(form.hongbaobody)) {
    body.hongbaobody = String(form.hongbaobody)
    body.hongbaonum = String(form.hongbaonum)
  }
  if (!blank(form.daojuid) && String(form.daojuid) !== '0') body.daojuid = form.daojuid
  if (!blank(form.shop_id) && String(form.shop_id) !== '0') body.shop_id = form.shop_id
  return body
}

// ---- uploads --------------------------------------------------------------------

/** An upload that did not store its file; `message` is shown to the user. */
export class UploadError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'UploadError'
  }
}

export const VOICE_FAILED = '语音上传失败，请重试'
export const VIDEO_FAILED = '视频上传失败，请重试'
export const PICTURES_FAILED = '图片上传失败，请重试'
export const MODE_UNKNOWN = '视频存储方式未开通，无法上传视频'

/** Object key of a video: `date` + "/" + ms + ".mp4". */
const videoObjectKey = (date: string, now: number) => `${date}/${now}.mp4`

type Progress = (percent: number) => void

/** Multipart POST of the fields, file last, to a storage's address; no login token goes with it. */
async function formPost(url: string, fields: [string, string][], file: Blob, onProgress?: Progress): Promise<{ status: number; text: string }> {
  const res = await uploadFile({
    url,
    file,
    fileName: (file as File).name || 'video.mp4',
    formData: Object.fromEntries(fields),
    onProgress,
    bare: true,
  })
  return { status: res.statusCode, text: res.data }
}

/** The service's own upload: the stored file's address, or `UploadError` with `failure`. */
async function storeWithService(file: Blob, failure: string, onProgress?: Progress): Promise<string> {
  const address = await uploadToService(file, onProgress)
  if (!address) throw new UploadError(failure)
  return address
}

/** Modes 1 to 3 upload with short-lived credentials issued with the settings. */
export function usesCredentials(settings: PublishSettings): boolean {
  const mode = settings.up_storage
  return mode === 1 || mode === 2 || mode === 3
}

/** Mode 1: the bucket's address. */
function ossAddress(s: PublishSettings): string {
  if (s.up_host) return s.up_host.replace(/\/+$/, '')
  return 'https://' + s.up_bucket + '.' + s.domain
}

/** Mode 2: the stored file's address from `domain` and the reply's key. */
function formUploadAddress(domain: string, key: string): string {
  return domain.replace(/\/$/, '') + '/' + key
}

function keyOfReply(text: string): string {
  try {
    const v = JSON.parse(text) as { key?: unknown }
    return v && typeof v.key === 'string' ? v.key : ''
  } catch {
    return ''
  }
}

/** Uploads the video where the settings say; resolves its address or rejects with `UploadError`. */
export async function uploadVideo(
  s: PublishSettings,
  file: Blob,
  onProgress: Progress,
  now: () => number = Date.now,
): Promise<string> {
  const mode = s.up_storage
  if (mode === null) throw new UploadError(MODE_UNKNOWN)
  if (mode === 0 || mode === 4) return storeWithService(file, VIDEO_FAILED, onProgress)
  const key = videoObjectKey(s.date, now())
  if (mode === 1) {
    if (!s.policy || !s.signature || !s.up_ak) throw new UploadError(VIDEO_FAILED)
    const bucket = ossAddress(s)
    const res = await formPost(
      bucket,
      [
        ['name', key],
        ['key', key],
        ['policy', s.policy],
        ['OSSAccessKeyId', s.up_ak],
        ['success_action_status', '200'],
        ['signature', s.signature],
      ],
      file,
      onProgress,
    )
    // The form asked for status 200: anything else did not store the file.
    if (res.status !== 200) throw new UploadError(VIDEO_FAILED)
    return bucket + '/' + key
  }
  if (mode === 2) {
    if (!s.up_url) throw new UploadError(VIDEO_FAILED)
    const res = await formPost(
      s.up_url,
      [
        ['bucket', s.up_bucket],
        ['key', key],
        ['token', s.upload_token],
        ['user', 'test'],
      ],
      file,
      onProgress,
    )
    const stored = res.status === 200 ? keyOfReply(res.text) : ''
    if (!stored) throw new UploadError(VIDEO_FAILED)
    return formUploadAddress(s.domain, stored)
  }
  // Mode 3: COS with the temporary credentials; no progress reaches the ring.
  const c = s.credentials
  if (!c.tmpSecretId || !c.tmpSecretKey) throw new UploadError(VIDEO_FAILED)
  const settings: CosSettings = {
    SecretId: c.tmpSecretId,
    SecretKey: c.tmpSecretKey,
    SecurityToken: c.sessionToken,
    Bucket: s.up_bucket,
    Region: s.region,
    ...(s.cos_domain ? { Domain: s.cos_domain } : {}),
  }
  let location: string
  try {
    location = await uploadFileToTencentClound(key, file, settings)
  } catch {
    throw new UploadError(VIDEO_FAILED)
  }
  if (!location) throw new UploadError(VIDEO_FAILED)
  return (s.cos_protocol || 'https://') + location
}

// ---- the chain ------------------------------------------------------------------

/** How a publish attempt ended. */
export type PublishOutcome =
  | { kind: 'published'; msg: string }
  | { kind: 'refused'; msg: string }
  | { kind: 'transport' }
  | { kind: 'upload-failed'; msg: string }

export interface PublishDeps {
  settings: PublishSettings
  /** Uploads the uploader's pictures in its order; resolves their addresses or rejects with `UploadError`. */
  uploadPictures(onProgress: Progress): Promise<string[]>
  /** The progress ring's percentage. */
  onProgress(percent: number): void
  /** The progress notice's text. */
  onText(text: string): void
  /** Sends the publish request (default: `sendPublish`). */
  send?(body: PublishRequest): Promise<ApiResult<unknown>>
  now?: () => number
}

/**
 * Voice clip or video first, then the pictures, then the post; each step waits for the one before.
 * Every attempt uploads its media anew: addresses from an earlier attempt never go out.
 */
export async function runPublish(form: ComposerForm, deps: PublishDeps): Promise<PublishOutcome> {
  form.vocurlpass = ''
  form.vodurlpass = ''
  form.okpiclist = ''
  try {
    if (form.vocurl && form.vocfile) {
      form.vocurlpass = await storeWithService(form.vocfile, VOICE_FAILED, deps.onProgress)
      if (form.tupian) deps.onText('音频上传成功')
    } else if (form.vocurl) {
      throw new UploadError(VOICE_FAILED)
    } else if (form.vodurl) {
      if (!form.vodfile) throw new UploadError(VIDEO_FAILED)
      form.vodurlpass = await uploadVideo(deps.settings, form.vodfile, deps.onProgress, deps.now)
      if (form.tupian) deps.onText('视频上传成功')
    }
    if (form.tupian) {
      const list = await deps.uploadPictures((p) => deps.onProgress(Math.floor(p)))
      if (list.length) form.okpiclist = list.join(',')
    }
  } catch (err) {
    return { kind: 'upload-failed', msg: err instanceof UploadError || err instanceof PictureUploadError ? err.message : PICTURES_FAILED }
  }
  const reply = await (deps.send ?? sendPublish)(buildPublishRequest(form))
  if (reply.kind === 'transport') return { kind: 'transport' }
  if (reply.kind === 'refused') return { kind: 'refused', msg: reply.msg }
  deps.onProgress(100)
  return { kind: 'published', msg: reply.msg }
}
