// The meet-ups family: invitations to send in a chat (`/api/zuju`), and the invitations themselves
// (`/api/yuehui`): themes, lists, publishing, the invitation record for its viewer, sign-up, the organiser's
// confirmation (which charges the fee), editing, deleting and the sign-up table; and each meet-up's group chat.
import { meOf, ok, refuse } from '../http.mjs'
import { ownUpload } from '../profileFields.mjs'
import { uploadedBy } from '../state/users.mjs'
import { book } from '../state/wallet.mjs'
import { PAYTYPES, THEMES, inMeetup, secondsLeft, signUp, signUpById, timeText } from '../state/meetups.mjs'
import { invitationOf as roomInvitation, messagesOf, ROOM_KINDS } from '../state/rooms.mjs'
import { chars, coordinate, nowText, paginate, text, toId, wholeCoins } from '../values.mjs'
import { avatarOf, pic } from '../views.mjs'

/** Longest description, in characters. */
const DETAIL_LIMIT = 500
/** Most pictures and the longest place name. */
const MAX_IMAGES = 9
const ADDRESS_LIMIT = 100
/** Most people an invitation may ask for. */
const NUM_LIMIT = 999

/** @typedef {import('../state/meetups.mjs').Invitation} Invitation */
/** @typedef {import('../http.mjs').RouteContext} Ctx */

const themeName = (/** @type {number} */ id) => THEMES.find(([t]) => t === id)?.[1] ?? ''

/** A picture address as the client gets it: stored uploads are absolute already. @param {string} origin @param {string} a */
const picture = (origin, a) => (/^https?:/.test(a) ? a : pic(origin, a))

/** The invitation of a request's `id`. @param {Ctx} c */
const invitationOf = (c) => c.state.domains.meetups.invitations.get(toId(c.body.id) ?? 0)

/** An invitation as the lists carry it. @param {Ctx} c @param {Invitation} i */
function card(c, i) {
  const u = /** @type {any} */ (c.state.users.get(i.organiser) ?? {})
  return {
    id: i.id,
    userInfo: { id: i.organiser, avatar: u.id ? avatarOf(c.origin, u) : '', nickname: u.nickname ?? '' },
    cate: themeName(i.cate_id),
    paytype: i.paytype,
    quanzhu: 0,
    detail: i.detail,
    time: timeText(i.at),
    num: i.num,
    num_join: i.joins.size,
    time_is: secondsLeft(i) < 0 ? 1 : 0,
  }
}

/** A page of invitations kept by `keep`, newest first, of the theme `cate_id` (0 all) and the circle `quan_id` (0 all). @param {Ctx} c @param {(i: Invitation) => boolean} keep */
function listOf(c, keep) {
  const cate = toId(c.body.cate_id)
  const quan = toId(c.body.quan_id)
  const key = text(c.body.searchKey).trim()
  const rows = [...c.state.domains.meetups.invitations.values()]
    .filter((i) => keep(i) && (!cate || i.cate_id === cate) && (!quan || i.quan_id === quan) && (key === '' || i.detail.includes(key)))
    .sort((a, b) => b.id - a.id)
    .map((i) => card(c, i))
  return ok(paginate(rows, c.body.page))
}

/**
 * `times` as the composer writes it ('2027-1-5 19:30', digits may be padded), read as local time; null when no date.
 * @param {unknown} v
 */
function meetupTime(v) {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{1,2})$/.exec(text(v).trim())
  if (!m) return null
  const [y, mo, d, h, mi] = m.slice(1).map(Number)
  const at = new Date(y, mo - 1, d, h, mi)
  return at.getMonth() === mo - 1 && at.getDate() === d && h < 24 && mi < 60 ? at.getTime() : null
}

/** The invitation of the request when the signed-in user organised it, else the refusal. @param {Ctx} c */
function organised(c) {
  const i = invitationOf(c)
  if (!i) return { refusal: refuse(gone(c)) }
  if (i.organiser !== meOf(c).id) return { refusal: refuse('只有发起人可以操作') }
  return { invitation: i }
}

/** Why an invitation cannot be found. @param {Ctx} c */
const gone = (c) => (c.state.domains.meetups.removed.has(toId(c.body.id) ?? 0) ? '该邀约已被发起人删除' : '邀约不存在')

/** Longest room message text. */
const ROOM_MESSAGE_MAX = 5000
/** Group chat history page size. */
const ROOM_PAGE_ROWS = 10
/** Refusal for a user who is neither the organiser nor signed up. */
export const NOT_MEMBER_TEXT = '报名后才能进入群聊'

/** Only addresses a picture, voice or video may load from. @param {string} s */
const isAddress = (s) => /^https?:\/\/[^\s/]/i.test(s)

/**
 * The refusal of a group chat request for meet-up `id` by `uid`, or null when the user is in the meet-up.
 * @param {import('../state.mjs').DevState} state @param {number} uid @param {number | null} id
 */
function outsider(state, uid, id) {
  if (id === null || !state.domains.meetups.invitations.has(id)) return refuse('组局不存在')
  return inMeetup(state, uid, id) ? null : refuse(NOT_MEMBER_TEXT)
}

/** @type {import('../http.mjs').Route[]} */
export default [
  {
    // Invitations whose text holds `key` (all for an empty key), newest first, a page at a time.
    url: '/api/zuju/getList',
    auth: true,
    handler: ({ body, state }) => {
      const key = text(body.key).trim()
      const rows = [...state.domains.meetups.invitations.values()]
        .filter((i) => key === '' || i.detail.includes(key))
        .sort((a, b) => b.id - a.id)
        .map((i) => ({ id: i.id, detail: i.detail, user_id: i.organiser }))
      return ok(paginate(rows, body.page ?? 1))
    },
  },
  {
    // The theme tabs of the lists, "全部" (id 0) first.
    url: '/api/yuehui/getclass',
    handler: () => ok([{ id: 0, name: '全部' }, ...THEMES.map(([id, name]) => ({ id, name }))]),
  },
  {
    // The themes the composer offers.
    url: '/api/yuehui/getclass_er',
    auth: true,
    handler: () => ok(THEMES.map(([value, label]) => ({ label, value }))),
  },
  { url: '/api/yuehui/getList', handler: (c) => listOf(c, () => true) },
  { url: '/api/yuehui/getListmy', auth: true, handler: (c) => listOf(c, (i) => i.organiser === meOf(c).id) },
  { url: '/api/yuehui/getMyJoin', auth: true, handler: (c) => listOf(c, (i) => i.joins.has(meOf(c).id)) },
  {
    // Publishes an invitation of the signed-in user; the pictures must be the user's own uploads.
    url: '/api/yuehui/addyuehui',
    auth: true,
    handler: async (c) => {
      const { body, state, origin, ctx } = c
      const me = meOf(c)
      const cate_id = toId(body.cate_id)
      if (!cate_id || !themeName(cate_id)) return refuse('请选择主题')
      const paytype = text(body.paytype)
      if (!PAYTYPES.includes(paytype)) return refuse('请选择活动费用')
      const price = wholeCoins(body.price)
      const price_dashang = wholeCoins(body.price_dashang)
      if (price === null || price_dashang === null) return refuse('请输入正确的金额')
      const num = toId(body.num)
      if (!num || num > NUM_LIMIT) return refuse('活动人数不正确')
      const at = meetupTime(body.times)
      if (at === null) return refuse('选择活动时间')
      if (at <= Date.now()) return refuse('活动时间不能早于现在')
      const detail = text(body.detail)
      if (detail.trim() === '') return refuse('请输入活动详情')
      if (chars(detail) > DETAIL_LIMIT) return refuse(`详情不能超过${DETAIL_LIMIT}个字`)
      const address = text(body.address).trim()
      if (chars(address) > ADDRESS_LIMIT) return refuse('地址太长')
      const latText = text(body.lat).trim()
      const lngText = text(body.lng).trim()
      const lat = coordinate(body.lat, 90)
      const lng = coordinate(body.lng, 180)
      const marked = latText !== '' || lngText !== ''
      if (marked && (lat === null || lng === null)) return refuse('位置不正确')
      const list = text(body.images).split(',').map((s) => s.trim()).filter((s) => s !== '')
      if (list.length > MAX_IMAGES) return refuse(`最多上传${MAX_IMAGES}张图片`)
      const images = []
      for (const a of list) {
        const stored = await ownUpload(a, { origin, dataDir: ctx.dataDir, owns: (name) => uploadedBy(state, name, me.id) })
        if (!stored) return refuse('图片地址无效')
        images.push(stored)
      }
      const m = state.domains.meetups
      const id = m.nextId++
      m.invitations.set(id, {
        id, organiser: me.id, signedUp: new Set(), detail, cate_id, paytype, price, price_dashang, num, at, address,
        lat: marked ? String(lat) : '', lng: marked ? String(lng) : '', images, quan_id: toId(body.quan_id) ?? 0, joins: new Map(),
      })
      return ok(id, '发布成功')
    },
  },
  {
    // One invitation as its viewer sees it; refused with code 0 once it is gone.
    url: '/api/yuehui/getDetail',
    handler: (c) => {
      const i = invitationOf(c)
      if (!i) return refuse(gone(c))
      const viewer = c.uid ?? 0
      const own = i.joins.get(viewer)
      const joinInfo = [...i.joins.values()].map((j) => {
        const u = /** @type {any} */ (c.state.users.get(j.user_id) ?? {})
        return { id: j.id, user_id: j.user_id, avatar: u.id ? avatarOf(c.origin, u) : '', nickname: u.nickname ?? '', status: j.status }
      })
      return ok({
        ...card(c, i),
        images: i.images.map((a) => picture(c.origin, a)),
        joinInfo,
        address: i.address,
        lat: i.lat,
        lng: i.lng,
        price: i.price,
        price_dashang: i.price_dashang,
        cajiarenshu: joinInfo.filter((j) => j.status === 1).length,
        daoijishi: secondsLeft(i),
        faqiren: i.organiser === viewer ? 1 : 0,
        isbaoming: own ? 1 : 0,
        status: own?.status ?? 0,
        share_url: `${c.origin}/#/homePages/yaoyue/show?id=${i.id}`,
      })
    },
  },
  {
    // Signs the signed-in user up; the fee is charged when the organiser confirms.
    url: '/api/yuehui/joinZuju',
    auth: true,
    handler: (c) => {
      const i = invitationOf(c)
      if (!i) return refuse(gone(c))
      const me = meOf(c)
      if (i.organiser === me.id) return refuse('不能报名自己发起的邀约')
      if (i.joins.has(me.id)) return refuse('您已报名')
      if (secondsLeft(i) < 0) return refuse('已结束')
      if (i.joins.size >= i.num) return refuse('报名人数已满')
      signUp(c.state.domains.meetups, i, me.id)
      return ok(null, '报名成功，请等待发起人确认')
    },
  },
  {
    // The organiser confirms a sign-up (`id` is the sign-up's): the participant pays the fee to the organiser.
    url: '/api/yuehui/quernpass',
    auth: true,
    handler: (c) => {
      const found = signUpById(c.state.domains.meetups, toId(c.body.id))
      if (!found) return refuse('报名不存在')
      const { invitation: i, join } = found
      if (i.organiser !== meOf(c).id) return refuse('只有发起人可以操作')
      if (join.status !== 0) return refuse('该报名已处理')
      const payer = c.state.users.get(join.user_id)
      if (!payer) return refuse('报名不存在')
      if (join.money > 0) {
        if ((Number(payer.money) || 0) < join.money) return refuse('对方余额不足')
        payer.money = (Number(payer.money) || 0) - join.money
        const organiser = meOf(c)
        organiser.money = (Number(organiser.money) || 0) + join.money
        book(c.state, payer.id, { description: '邀约报名费', money: -join.money, kind: 1, user_id: organiser.id })
        book(c.state, organiser.id, { description: '邀约报名收入', money: join.money, kind: 3, user_id: payer.id })
      }
      join.status = 1
      return ok(null, '确认成功')
    },
  },
  {
    // The organiser replaces the description.
    url: '/api/yuehui/editzuju',
    auth: true,
    handler: (c) => {
      const { invitation, refusal } = organised(c)
      if (!invitation) return refusal
      const detail = text(c.body.detail)
      if (detail.trim() === '') return refuse('请填写详情')
      if (chars(detail) > DETAIL_LIMIT) return refuse(`详情不能超过${DETAIL_LIMIT}个字`)
      invitation.detail = detail
      return ok(null, '修改成功')
    },
  },
  {
    // The organiser deletes the invitation; fees already charged go back to those who paid them.
    url: '/api/yuehui/delzuju',
    auth: true,
    handler: (c) => {
      const { invitation, refusal } = organised(c)
      if (!invitation) return refusal
      const organiser = meOf(c)
      for (const join of invitation.joins.values()) {
        const payer = c.state.users.get(join.user_id)
        if (join.status !== 1 || join.money <= 0 || !payer) continue
        payer.money = (Number(payer.money) || 0) + join.money
        organiser.money = (Number(organiser.money) || 0) - join.money
        book(c.state, payer.id, { description: '邀约删除退款', money: join.money, kind: 3, user_id: organiser.id })
        book(c.state, organiser.id, { description: '邀约删除退款', money: -join.money, kind: 3, user_id: payer.id })
      }
      const m = c.state.domains.meetups
      m.invitations.delete(invitation.id)
      m.removed.add(invitation.id)
      return ok(null, '删除成功')
    },
  },
  {
    // The organiser's sign-up table: the counts, then a page of the sign-ups whose nickname holds `key`.
    url: '/api/yuehui/reseverlist',
    methods: ['GET', 'POST'],
    auth: true,
    handler: (c) => {
      const { invitation, refusal } = organised(c)
      if (!invitation) return refusal
      const key = text(c.body.key).trim()
      const all = [...invitation.joins.values()].map((j) => {
        const u = /** @type {any} */ (c.state.users.get(j.user_id) ?? {})
        return { user_id: j.user_id, avatar: u.id ? avatarOf(c.origin, u) : '', nickname: u.nickname ?? '', create_time: j.create_time, money: j.money, status: j.status }
      })
      const rows = all.filter((r) => key === '' || r.nickname.includes(key))
      return ok({ baoming: all.length, yihexiao: all.filter((r) => r.status === 1).length, ...paginate(rows, c.body.page) })
    },
  },
  {
    // The group chat's pair record: only the asker's own side (`fromInfo`); `room_id` is the bare invitation id.
    url: '/api/zuju/getChatTwoUser',
    auth: true,
    handler: ({ body, uid, state, origin }) => {
      const me = /** @type {number} */ (uid)
      const denied = outsider(state, me, toId(body.room_id))
      if (denied) return denied
      const user = /** @type {import('../state.mjs').User} */ (state.users.get(me))
      return ok({ toInfo: {}, fromInfo: { id: me, nickname: user.nickname, avatar: avatarOf(origin, user), is_voc: state.domains.rooms.muted.has(me) ? 0 : 1 } })
    },
  },
  {
    // A page of the room's history, newest first; `is_self` is relative to the asker, names and avatars are the senders' now.
    url: '/api/zuju/load',
    auth: true,
    handler: ({ body, uid, state, origin }) => {
      const me = /** @type {number} */ (uid)
      const room = text(body.room_id).trim()
      const denied = outsider(state, me, roomInvitation(room))
      if (denied) return denied
      const rows = messagesOf(state.domains.rooms, room).map((m) => {
        const from = state.users.get(m.fromid)
        return {
          id: m.id,
          is_self: m.fromid === me ? 1 : 0,
          type: m.typebody,
          content: m.data,
          sec: m.sec,
          create_time: m.create_time,
          fromid: m.fromid,
          fromname: from?.nickname ?? '',
          fromhead: from ? avatarOf(origin, from) : '',
          lat: m.lat,
          lng: m.lng,
        }
      })
      return ok(paginate(rows, body.page, ROOM_PAGE_ROWS))
    },
  },
  {
    // The whole body is one RoomMessage JSON text; stored for the signed-in member, whose name and avatar it is sent
    // under. Refused with code 0 and the reason.
    url: '/api/zuju/save_message_room',
    auth: true,
    handler: ({ body, uid, state }) => {
      if (!body || typeof body !== 'object' || Array.isArray(body)) return refuse('消息格式错误')
      const b = /** @type {Record<string, unknown>} */ (body)
      const me = /** @type {number} */ (uid)
      if (b.type !== 'roomqita') return refuse('消息格式错误')
      if (toId(b.fromid) !== me) return refuse('发送者与登录用户不符')
      const room = text(b.room_id).trim()
      const denied = outsider(state, me, roomInvitation(room))
      if (denied) return denied
      const rooms = state.domains.rooms
      if (rooms.refusal !== null) return refuse(rooms.refusal)
      const kind = text(b.typebody)
      if (!ROOM_KINDS.has(kind)) return refuse('消息类型错误')
      const data = text(b.data)
      if (!data.trim()) return refuse('消息内容不能为空')
      if (data.length > ROOM_MESSAGE_MAX) return refuse('消息内容过长')
      if ((kind === 'music' || kind === 'image' || kind === 'vod') && !isAddress(data)) return refuse('文件地址无效')
      let lat = ''
      let lng = ''
      if (kind === 'ditu' && (text(b.lat) !== '' || text(b.lng) !== '')) {
        const la = coordinate(b.lat, 90)
        const ln = coordinate(b.lng, 180)
        if (la === null || ln === null) return refuse('位置无效')
        lat = String(la)
        lng = String(ln)
      }
      const sec = kind === 'music' ? String(Math.max(0, Math.min(60, Math.round(Number(text(b.sec)) || 0)))) : '0'
      rooms.messages.push({ id: rooms.nextId++, room, fromid: me, typebody: kind, data, sec, lat, lng, create_time: nowText() })
      return ok(null, '发送成功')
    },
  },
]
