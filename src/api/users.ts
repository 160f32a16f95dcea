// Users: following, user records, the home feeds, profiles, visits, medals, own profile writes.
import { call, ignore, pageOf, type ApiResult } from './call'
import type { FeedPosition } from './firstRequests'
import { num, record, rows } from '@/domain/read'
import { readRankEntry, type RankEntry } from '@/domain/ranking'
import { readUserCard, type UserCard } from '@/domain/userCard'
import { readProfile, type AboutField, type Profile } from '@/domain/profile'
import { readMedalUser, type MedalUser } from '@/domain/medal'
import { readAccountSettings, type AccountSettings } from '@/domain/settings'
import { readVerificationRecord, type VerificationRecord } from '@/domain/verification'
import { readUserSummary, type StatusWrite, type UserSummary } from '@/domain/userSummary'
import { readProfileForm, type ProfileForm } from '@/domain/profileForm'
import { readMapMarkers, readPeerSummary, type PeerSummary } from '@/domain/nearby'
import type { MapMarker } from '@/platform'

/** The follow state after a toggle: 1 following, 0 not. */
export interface FollowState {
  is_follow: number
}

/** Toggles following a user; "关注成功" means now following. */
export function toggleFollow(userId: string | number): Promise<ApiResult<FollowState>> {
  return call({ url: '/api/user/flowUser', data: { user_id: userId } }, (data, msg) => {
    const d = record(data)
    return { is_follow: d.is_follow === undefined ? (msg === '关注成功' ? 1 : 0) : num(d.is_follow) }
  })
}

/** The account settings of the settings page. */
export function loadAccountSettings(): Promise<ApiResult<AccountSettings>> {
  return call({ loading: 1, method: 'post', url: '/api/user/setindex', data: {} }, readAccountSettings)
}

/** Deletes the signed-in user's account; the login stops working once the service has done it. */
export function deleteAccount(): Promise<ApiResult<null>> {
  return call({ loading: 0, method: 'post', url: '/api/user/deluser', data: {} }, ignore)
}

/** The signed-in user's latest submission of a reviewed verification `kind`. */
export function loadVerification(kind: string): Promise<ApiResult<VerificationRecord>> {
  return call({ loading: 1, method: 'post', url: '/api/user/renzheng_info', data: { type: kind } }, readVerificationRecord)
}

/** Sends a reviewed verification: the kind, the uploaded picture and the kind's own fields. */
export function submitVerification(fields: { type: string; images: string; workname?: string; xuexiao?: string }): Promise<ApiResult<null>> {
  // The page shows its own "提交中" from the upload on, so the helper shows none.
  return call({ loading: 0, method: 'post', url: '/api/user/renzheng_pass', data: fields }, ignore)
}

/** The real-name verification, decided by the service at once; `msg` says the outcome. */
export function verifyRealName(sfz_number: string, sfz_name: string): Promise<ApiResult<null>> {
  return call({ loading: 1, method: 'post', url: '/api/user/set_sfz', data: { sfz_number, sfz_name } }, ignore)
}

/**
 * The signed-in user's own record (`userinfo`), as the service sends it; null when the reply
 * carries none. `loading` shows the loading indicator.
 */
export function loadOwnUser(loading = false): Promise<ApiResult<Record<string, unknown> | null>> {
  return call({ loading: loading ? 1 : 0, url: '/api/index/GetUser', data: {} }, (data) => {
    const u = record(data).userinfo
    return u !== null && typeof u === 'object' && !Array.isArray(u) ? (u as Record<string, unknown>) : null
  })
}

/** The me tab's own summary (`userinfo`), without the loading indicator. */
export function loadUserSummary(): Promise<ApiResult<UserSummary>> {
  return call({ loading: 0, url: '/api/index/GetUser', data: {} }, (data) => readUserSummary(record(data).userinfo))
}

/** Saves the emotional status; going from taken back to single costs coins, booked by the service. */
export function saveStatus(write: StatusWrite): Promise<ApiResult<null>> {
  return call({ loading: 0, url: '/api/user/set_allpass', data: { ...write } }, ignore)
}

export type { FeedPosition } from './firstRequests'

export { loadUserFeed } from './userFeed'

/** One page of the swipe deck's cards: the nearby feed around the viewer's own position, no loading indicator. */
export function loadDeckCards(page: number): Promise<ApiResult<UserCard[]>> {
  return call({ loading: 0, method: 'post', url: '/api/index/followList_fujin', data: { type: 2, sex: 0, page } }, pageOf(readUserCard))
}

/** A ranking board (`type` 0–3), best first; null when the reply carries no list. */
export function loadRanking(type: number): Promise<ApiResult<RankEntry[] | null>> {
  return call({ loading: 0, method: 'post', url: '/api/four/meili', data: { type } }, (data) =>
    Array.isArray(data) ? rows(data, readRankEntry) : null,
  )
}

/**
 * Loads a user's profile (`userId` 0: the own one). `quiet` leaves the loading indicator off (a reload
 * after an action that shows its own toast).
 */
export function loadProfile(userId: number, opts: { quiet?: boolean } = {}): Promise<ApiResult<Profile>> {
  return call({ loading: opts.quiet ? 0 : 1, url: '/api/index/GetUserinfo', data: { user_id: userId } }, readProfile)
}

/**
 * Loads the own profile for the profile form (`userId`: the stored own id), with the loading indicator unless
 * `quiet` (the reload after a write, so its "设置成功" stays on screen).
 */
export function loadProfileForm(userId: string, opts: { quiet?: boolean } = {}): Promise<ApiResult<ProfileForm>> {
  return call({ loading: opts.quiet ? 0 : 1, url: '/api/index/GetUserinfo', data: { user_id: userId } }, readProfileForm)
}

/**
 * Loads one about-me text of the own profile (an empty body), with the loading indicator; null when the reply
 * carries no profile holding that field (nothing is known of the server's text then).
 */
export function loadAboutText(field: AboutField): Promise<ApiResult<string | null>> {
  return call({ loading: 1, url: '/api/index/GetUserinfo', data: {} }, (data) => {
    const r = data !== null && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>) : null
    if (!r || !Object.hasOwn(r, field)) return null
    const v = r[field]
    return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : v === null ? '' : null
  })
}

/** Loads the signed-in user's own profile (an empty body). */
export function loadOwnProfile(): Promise<ApiResult<Profile>> {
  return call({ url: '/api/index/GetUserinfo', data: {} }, readProfile)
}

/** Tells the service that the viewer opened `userId`'s page. */
export function recordVisit(userId: number): Promise<ApiResult<null>> {
  return call({ url: '/api/index/getlookuser', data: { user_id: userId } }, ignore)
}

/** Loads the medal page's user (`userId` empty: the signed-in user's own). */
export function loadMedals(userId: string): Promise<ApiResult<MedalUser>> {
  return call({ loading: 1, method: 'post', url: '/api/index/getMedal', data: userId ? { user_id: userId } : {} }, readMedalUser)
}

const PROFILE_WRITE = '/api/user/set_passmore'

/** Percent-encodes a query value; a lone surrogate (which cannot be encoded) travels as U+FFFD. */
const queryValue = (v: string) => encodeURIComponent(v.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD'))

/** Writes one field of the own profile (`images`: the album as one text; `tags`: names joined with "@"). */
export function saveProfileField(name: string, body: string, opts: { loading?: boolean } = {}): Promise<ApiResult<null>> {
  return call({ loading: opts.loading ? 1 : 0, url: PROFILE_WRITE, data: { body, name } }, ignore)
}

/**
 * Writes one field in the query form with an empty body, each value percent-encoded (the new avatar goes to the
 * service's review; the profile form writes every row so, without the loading indicator).
 */
export function saveProfileFieldInQuery(name: string, value: string, opts: { loading?: boolean } = {}): Promise<ApiResult<null>> {
  const url = PROFILE_WRITE + '?name=' + queryValue(name) + '&body=' + queryValue(value)
  return call({ loading: opts.loading === false ? 0 : 1, url, data: '' }, ignore)
}

/** Saves the voice introduction: an uploaded voice address and its length in seconds. */
export function saveVoiceIntro(address: string, seconds: number): Promise<ApiResult<null>> {
  return call({ loading: 1, url: '/api/four/userset_voc', data: { voc: address, vovnew: address, vocsen: seconds } }, ignore)
}

/** The users around `position` as map markers; each call may bring another set. */
export function loadNearbyMarkers(position: FeedPosition, schoolId: string): Promise<ApiResult<MapMarker[]>> {
  return call(
    { loading: 0, method: 'post', url: '/api/index/mapfriend', data: { school_id: schoolId, ...position, tid: '', quyu: '' } },
    readMapMarkers,
  )
}

/** Another user's summary (`userinfo`), with the loading indicator. */
export function loadPeerSummary(userId: string | number): Promise<ApiResult<PeerSummary>> {
  return call({ loading: 1, method: 'post', url: '/api/index/GetUser', data: { user_id: userId } }, (data) => readPeerSummary(record(data).userinfo))
}
