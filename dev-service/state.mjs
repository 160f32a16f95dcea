// In-memory state of the dev service. One instance per running service; reset() goes back to the seed.
// The users, posts, comments, follows, tokens and sign-in records are kept here; what each domain keeps
// beside them lives in its own module under state/, in its slot of `domains`.
import { randomBytes } from 'node:crypto'
import { createSeed } from './seed.mjs'
import { nowText, toId } from './values.mjs'
import * as users from './state/users.mjs'
import * as posts from './state/posts.mjs'
import * as circles from './state/circles.mjs'
import * as love from './state/love.mjs'
import * as gifts from './state/gifts.mjs'
import * as chat from './state/chat.mjs'
import * as bottles from './state/bottles.mjs'
import * as login from './state/login.mjs'
import * as meetups from './state/meetups.mjs'
import * as places from './state/places.mjs'
import * as schools from './state/schools.mjs'
import * as matching from './state/matching.mjs'
import * as wallet from './state/wallet.mjs'
import * as activities from './state/activities.mjs'
import * as wall from './state/wall.mjs'
import * as notices from './state/notices.mjs'
import * as matchmakers from './state/matchmakers.mjs'
import * as matchmakerCentre from './state/matchmakerCentre.mjs'
import * as rooms from './state/rooms.mjs'
import * as party from './state/party.mjs'
import * as storage from './storages/objects.mjs'

/**
 * @typedef {import('./seed.mjs').SeedUser & {
 *   avatar_url?: string, daren_id?: number | null, hongniang_id?: number | null, op?: string, create_time?: string }} User
 * Users registered while the service runs also keep the uploaded avatar address, their referrers and when they joined.
 */
/** @typedef {Omit<import('./seed.mjs').SeedPost, 'likes'> & { likes: Set<number> }} Post */
/** @typedef {Omit<import('./seed.mjs').SeedComment, 'likes'> & { likes: Set<number> }} Comment */
/** @typedef {{ code: string, sentAt: number, expiresAt: number, tries: number }} SmsCode */
/**
 * A sign-in that still needs a profile: who signed in and how.
 * @typedef {{ kind: 'mobile', mobile: string, expiresAt: number }
 *   | { kind: 'account', username: string, passwordHash: string, expiresAt: number }
 *   | { kind: 'apple', appleUser: string, expiresAt: number }} PendingRegistration
 */

/** How long the service accepts a login token. */
export const TOKEN_TTL_MS = 7 * 24 * 3600_000

/**
 * What each domain keeps, rebuilt from its seed by every reset.
 * @typedef {object} Domains
 * @property {import('./state/users.mjs').UsersState} users
 * @property {import('./state/posts.mjs').PostsState} posts
 * @property {import('./state/circles.mjs').CirclesState} circles
 * @property {import('./state/love.mjs').LoveState} love
 * @property {import('./state/gifts.mjs').GiftsState} gifts
 * @property {import('./state/chat.mjs').ChatState} chat
 * @property {import('./state/bottles.mjs').BottlesState} bottles
 * @property {import('./state/login.mjs').LoginState} login
 * @property {import('./state/meetups.mjs').MeetupsState} meetups
 * @property {import('./state/schools.mjs').SchoolsState} schools
 * @property {import('./state/matching.mjs').MatchingState} matching
 * @property {import('./state/wallet.mjs').WalletState} wallet
 * @property {import('./state/activities.mjs').ActivitiesState} activities
 * @property {import('./state/wall.mjs').WallState} wall
 * @property {import('./state/notices.mjs').NoticesState} notices
 * @property {import('./state/matchmakers.mjs').MatchmakersState} matchmakers
 * @property {import('./state/matchmakerCentre.mjs').MatchmakerCentreState} matchmakerCentre
 * @property {import('./storages/objects.mjs').StorageState} storage
 * @property {import('./state/rooms.mjs').RoomsState} rooms
 * @property {import('./state/party.mjs').PartyState} party
 * @property {import('./state/places.mjs').PlacesState} places
 */

/**
 * Each domain's seed, in the order reset runs them; a seed gets the state with the base seed in place
 * (the posts seed adds its posts and balances to it).
 * @type {{ [K in keyof Domains]: (state: DevState) => Domains[K] }}
 */
const DOMAIN_SEEDS = {
  users: users.seed,
  posts: posts.seed,
  circles: circles.seed,
  love: love.seed,
  gifts: gifts.seed,
  chat: chat.seed,
  bottles: bottles.seed,
  login: login.seed,
  meetups: meetups.seed,
  schools: schools.seed,
  matching: matching.seed,
  wallet: wallet.seed,
  activities: activities.seed,
  wall: wall.seed,
  notices: notices.seed,
  matchmakers: matchmakers.seed,
  storage: storage.seed,
  matchmakerCentre: matchmakerCentre.seed,
  rooms: rooms.seed,
  party: party.seed,
  places: places.seed,
}

export class DevState {
  constructor() {
    /** @type {Map<number, User>} */ this.users = new Map()
    /** @type {Map<number, Post>} */ this.posts = new Map()
    /** @type {Map<number, Comment>} */ this.comments = new Map()
    /** user id → ids that user follows @type {Map<number, Set<number>>} */ this.follows = new Map()
    /** @type {Map<number, number>} */ this.unread = new Map()
    /** @type {Map<string, { userId: number, expired: boolean, expiresAt: number }>} */ this.tokens = new Map()
    /** site-config overrides set by tests; null deletes a key @type {Record<string, unknown>} */
    this.configOverrides = {}
    /** phone number → user id @type {Map<string, number>} */ this.mobiles = new Map()
    /** account name → user id and salted password hash @type {Map<string, { userId: number, passwordHash: string }>} */
    this.accounts = new Map()
    /** Apple user id → user id @type {Map<string, number>} */ this.appleUsers = new Map()
    /** phone number → the last code sent @type {Map<string, SmsCode>} */ this.smsCodes = new Map()
    /** ticket id → sign-in waiting for its profile @type {Map<string, PendingRegistration>} */
    this.pendingRegs = new Map()
    /** Key that signs registration tickets; new for every service start. */
    this.ticketKey = randomBytes(32)
    /** Print sent SMS codes to the console (test mode reads them through /__test/sms instead). */
    this.echoSms = true
    /** @type {Domains} */ this.domains = /** @type {Domains} */ ({})
    this.reset()
  }

  /** Back to the seed: data, tokens, config overrides and every domain's state. */
  reset() {
    const seed = createSeed()
    this.users = new Map(seed.users.map((u) => [u.id, u]))
    this.posts = new Map(seed.posts.map((p) => [p.id, { ...p, likes: new Set(p.likes) }]))
    this.comments = new Map(seed.comments.map((c) => [c.id, { ...c, likes: new Set(c.likes) }]))
    this.follows = new Map(Object.entries(seed.follows).map(([id, ids]) => [Number(id), new Set(ids)]))
    this.unread = new Map(Object.entries(seed.unread).map(([id, n]) => [Number(id), n]))
    this.tokens = new Map()
    this.configOverrides = {}
    this.mobiles = new Map(Object.entries(seed.credentials.mobiles))
    this.accounts = new Map(seed.credentials.accounts.map((a) => [a.username, { userId: a.user_id, passwordHash: a.password_hash }]))
    this.appleUsers = new Map()
    this.smsCodes = new Map()
    this.pendingRegs = new Map()
    const domains = /** @type {Record<string, unknown>} */ ({})
    for (const [name, seed] of Object.entries(DOMAIN_SEEDS)) domains[name] = seed(this)
    this.domains = /** @type {Domains} */ (domains)
  }

  /**
   * Adds a registered user with the defaults of a fresh profile; returns it.
   * @param {{ nickname: string, sex: 1|2, avatar?: string, avatar_url?: string, daren_id?: number | null, hongniang_id?: number | null, op?: string }} profile
   * @returns {User}
   */
  addUser(profile) {
    const id = Math.max(0, ...this.users.keys()) + 1
    /** @type {User} */
    const user = {
      id,
      nickname: profile.nickname,
      avatar: profile.avatar || `avatar/${id}.png`,
      avatar_url: profile.avatar_url ?? '',
      bg: '',
      sex: profile.sex,
      age: 0,
      city: '',
      height: 0,
      education: '',
      job: '',
      vip: 0,
      vip_lv: 0,
      level: 1,
      described: '',
      is_renzheng: 0,
      is_work: 0,
      is_xueli: 0,
      is_dav: 0,
      dav_name: '',
      school_id: 0,
      school_title: '',
      money: 0,
      zhuangtai: 0,
      zhuangtai_title: '单身',
      zhuangtai_image: 'zt1.png',
      renshi: 0,
      xindnong: 0,
      looknum: 0,
      medals: [],
      daren_id: profile.daren_id ?? null,
      hongniang_id: profile.hongniang_id ?? null,
      op: profile.op ?? '',
      create_time: nowText(),
    }
    this.users.set(id, user)
    return user
  }

  /** @param {unknown} id */
  user(id) {
    const n = toId(id)
    return n == null ? undefined : this.users.get(n)
  }

  // --- login tokens -------------------------------------------------------

  /** A new token of the user, accepted for TOKEN_TTL_MS. @param {number} userId @returns {string} */
  issueToken(userId) {
    const token = randomBytes(16).toString('hex')
    this.tokens.set(token, { userId, expired: false, expiresAt: Date.now() + TOKEN_TTL_MS })
    return token
  }

  /** A sign-in: the user's earlier tokens are no longer accepted, and a new one is issued. @param {number} userId */
  signIn(userId) {
    for (const entry of this.tokens.values()) if (entry.userId === userId) entry.expired = true
    return this.issueToken(userId)
  }

  /** @param {string} token @returns {boolean} whether the token was known */
  expireToken(token) {
    const entry = this.tokens.get(token)
    if (entry) entry.expired = true
    return Boolean(entry)
  }

  /** The signed-in user id for a token, or null when it is unknown, expired, outlived or replaced. @param {unknown} token */
  userIdForToken(token) {
    if (typeof token !== 'string' || token === '') return null
    const entry = this.tokens.get(token)
    return entry && !entry.expired && entry.expiresAt > Date.now() ? entry.userId : null
  }

  // --- follows --------------------------------------------------------------

  /** @param {number} userId @param {number} targetId */
  isFollowing(userId, targetId) {
    return this.follows.get(userId)?.has(targetId) ?? false
  }

  /** Toggles; returns the new state. @param {number} userId @param {number} targetId */
  toggleFollow(userId, targetId) {
    let set = this.follows.get(userId)
    if (!set) this.follows.set(userId, (set = new Set()))
    if (set.delete(targetId)) return false
    set.add(targetId)
    return true
  }

  /** @param {number} userId */
  followingCount(userId) {
    return this.follows.get(userId)?.size ?? 0
  }

  /** Ids of the users who follow `userId`, in id order. @param {number} userId */
  fansOf(userId) {
    const ids = []
    for (const [id, set] of this.follows) if (set.has(userId)) ids.push(id)
    return ids.sort((a, b) => a - b)
  }

  /**
   * Deletes an account: its tokens stop working and its phone number signs in nobody.
   * @param {number} userId
   */
  deleteAccount(userId) {
    const user = this.users.get(userId)
    if (user) /** @type {any} */ (user).deleted = true
    for (const entry of this.tokens.values()) if (entry.userId === userId) entry.expired = true
    for (const [mobile, id] of this.mobiles) if (id === userId) this.mobiles.delete(mobile)
  }

  /** @param {number} userId */
  fansCount(userId) {
    let n = 0
    for (const set of this.follows.values()) if (set.has(userId)) n++
    return n
  }

  // --- likes ----------------------------------------------------------------

  /**
   * Toggles the user's like on a post or comment record.
   * @param {{ likes: Set<number> }} item
   * @param {number} userId
   * @returns {{ is_like: 0|1, like_count: number }}
   */
  toggleLike(item, userId) {
    if (!item.likes.delete(userId)) item.likes.add(userId)
    return { is_like: item.likes.has(userId) ? 1 : 0, like_count: item.likes.size }
  }

  /** Likes received on the user's posts and comments. @param {number} userId */
  likesReceived(userId) {
    let n = 0
    for (const p of this.posts.values()) if (p.user_id === userId) n += p.likes.size
    for (const c of this.comments.values()) if (c.user_id === userId) n += c.likes.size
    return n
  }

  /** @param {number} userId */
  postCount(userId) {
    let n = 0
    for (const p of this.posts.values()) if (p.user_id === userId) n++
    return n
  }

  /** @param {number} userId */
  unreadCount(userId) {
    return this.unread.get(userId) ?? 0
  }
}
