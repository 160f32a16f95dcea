// Publishing: the rights and upload settings the service issues, and the publish request.
import { record, text } from './read'
import { configNumber } from '@/common/config'

/** Where a post's video goes: 0 and 4 the service itself, 1 OSS browser form, 2 form upload with a token, 3 COS. */
export type VideoStorageMode = 0 | 1 | 2 | 3 | 4

/** The publish rights and upload settings (`/api/user/addAuth`), read once. */
export interface PublishSettings {
  /** Posting is open; false: the real-name check comes first (`is_add` 0). */
  is_add: boolean
  /** Voice clips may be attached. */
  is_add_voc: boolean
  /** Videos may be attached. */
  is_add_vod: boolean
  /** A hyperlink may be attached. */
  is_add_link: boolean
  /** A cloud-drive link may be attached. */
  is_add_cloud: boolean
  /** A vote may be attached. */
  is_add_pk: boolean
  /** A red envelope may be attached. */
  is_add_hongbao: boolean
  /** A goods item may be attached. */
  shopchoce: boolean
  /** The user's coins, as the service writes them. */
  money: string
  /** Largest video, in megabytes; undefined: no limit. */
  up_size: number | undefined
  /** The video storage mode; null: one this app does not know. */
  up_storage: VideoStorageMode | null
  up_bucket: string
  up_ak: string
  /** Mode 1: suffix of the bucket's host name; mode 2: base address of stored files. */
  domain: string
  /** Folder of the video objects. */
  date: string
  region: string
  upload_token: string
  up_url: string
  /** Mode 1: the signed upload policy. */
  policy: string
  signature: string
  /** Mode 1: the bucket's address when it is not "https://" + bucket + "." + domain (a local stand-in). */
  up_host: string
  /** Mode 3: temporary credentials. */
  credentials: { tmpSecretId: string; tmpSecretKey: string; sessionToken: string }
  /** Mode 3: storage endpoint other than Tencent's own, e.g. "127.0.0.1:8787/cos/{Bucket}". */
  cos_domain: string
  /** Mode 3: scheme put before the stored object's location ("https://" unless a stand-in says otherwise). */
  cos_protocol: string
}

const blank = (v: unknown) => v === undefined || v === null || String(v) === ''

/** True for a right or switch the service sends as 1, "1", true or another non-zero value. */
export function allowed(v: unknown): boolean {
  return !(blank(v) || v === 0 || v === '0' || v === false)
}

/** The storage mode of `up_storage`: missing means the service itself (0); anything outside 0..4 is unknown. */
function readStorageMode(v: unknown): VideoStorageMode | null {
  const raw = v ?? 0
  const n = Number(raw)
  return Number.isInteger(n) && n >= 0 && n <= 4 && String(raw).trim() !== '' ? (n as VideoStorageMode) : null
}

export function readPublishSettings(raw: unknown): PublishSettings {
  const d = record(raw)
  const c = record(d.credentials)
  return {
    is_add: Number(d.is_add) !== 0,
    is_add_voc: allowed(d.is_add_voc),
    is_add_vod: allowed(d.is_add_vod),
    is_add_link: allowed(d.is_add_link),
    is_add_cloud: allowed(d.is_add_cloud),
    is_add_pk: allowed(d.is_add_pk),
    is_add_hongbao: allowed(d.is_add_hongbao),
    shopchoce: allowed(d.shopchoce),
    money: text(d.money),
    up_size: configNumber(d.up_size),
    up_storage: readStorageMode(d.up_storage),
    up_bucket: text(d.up_bucket),
    up_ak: text(d.up_ak),
    domain: text(d.domain),
    date: text(d.date),
    region: text(d.region),
    upload_token: text(d.upload_token),
    up_url: text(d.up_url),
    policy: text(d.policy),
    signature: text(d.signature),
    up_host: text(d.up_host),
    credentials: { tmpSecretId: text(c.tmpSecretId), tmpSecretKey: text(c.tmpSecretKey), sessionToken: text(c.sessionToken) },
    cos_domain: text(d.cos_domain),
    cos_protocol: text(d.cos_protocol),
  }
}

/** One option of a post's vote. */
export interface VoteOption {
  body: string
  zhi: number
}

/** The body of `/api/user/addNewGoods`, fields in order. */
export interface PublishRequest {
  content: string
  tags_ids: string
  cate_id: number | string
  address: string
  lat: string | number
  lng: string | number
  type: number
  images: string
  voc: string
  vocscend: number
  vod: string
  price: string
  is_ping: boolean
  linkbody?: string
  cloudbody?: string
  cloudbodypass?: string
  pkbody?: string
  pklist?: VoteOption[]
  hongbaobody?: string
  hongbaonum?: string
  daojuid?: number | string
  shop_id?: number | string
}
