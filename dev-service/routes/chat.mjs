// The chat family: stored chat messages, the pair record, history pages, read marks, the blacklist,
// the unread count, and the signature of real-time audio calls.
import { ok, refuse, meOf, targetOf } from '../http.mjs'
import { nowText, paginate, text, toId } from '../values.mjs'
import { avatarOf, pic, relationRow } from '../views.mjs'
import { HOME_SEED } from '../seedHome.mjs'
import { between, blockedPair, conversationId, conversationsOf } from '../state/chat.mjs'
import { noticesOf } from '../state/notices.mjs'
import { CHAT_GATE_TEXT, chatAllowed } from '../state/love.mjs'

const MESSAGE_MAX = 5000
const CHAT_TYPES = new Set(['text', 'music', 'image', 'face', 'liwuuser', 'liwuusersvga', 'redbag', 'yaoyue', 'hongbaonew'])
/** History page size. */
const PAGE_ROWS = 10
/** Refusal of a message between a blacklisted pair. */
export const BLOCKED_TEXT = '对方已将你拉黑，无法发送消息'

/**
 * A refusal when `uid` may not open envelope `id`, else null.
 * @param {import('../state.mjs').DevState} state @param {unknown} id @param {unknown} uid
 */
function envelopeFor(state, id, uid) {
  const e = state.domains.chat.envelopes.get(Number(id))
  if (!e) return refuse('红包不存在')
  if (e.to !== uid) return refuse('这不是发给你的红包')
  if (e.claimed) return refuse('红包已领取')
  return null
}

/**
 * The rows of a relation list of `me`: the users it blacklisted, or its friends (users who follow each other).
 * @param {import('../http.mjs').RouteContext} c @param {'blacklist' | 'friends'} kind
 */
function chatRelations(c, kind) {
  const me = /** @type {number} */ (c.uid)
  const { state } = c
  const users = [...state.users.values()]
    .filter((u) => u.id !== me && !(/** @type {any} */ (u).deleted))
    .filter((u) =>
      kind === 'blacklist' ? state.domains.chat.blocked.has(`${me}:${u.id}`) : state.isFollowing(me, u.id) && state.isFollowing(u.id, me),
    )
    .sort((a, b) => a.id - b.id)
  return ok(paginate(users.map((u) => relationRow(state, u, me, c.origin)), c.body.page))
}

/** Whole seconds of a stored time text ('YYYY-MM-DD HH:MM:SS', local). @param {string} t */
const secondsOf = (t) => Math.round(new Date(t.replace(' ', 'T')).getTime() / 1000) || 0

/** A notice time sent by the app: whole seconds, or '' (never), which counts every notice. @param {unknown} v */
const sinceOf = (v) => (text(v).trim() === '' ? 0 : Number(text(v)) || 0)

/** Display text of a notice time. @param {number} at */
const noticeTime = (at) => nowText(new Date(at * 1000))

/** The customer-service account. */
const SERVICE = '1'
/** The automatic answer of customer service. */
export const SERVICE_ANSWER = '您好，客服已收到您的消息，会尽快为您解答'
/** Wait before the automatic answer goes out, ms. */
const ANSWER_DELAY_MS = 300

/**
 * Marks the messages of `peer` to `me` read and takes them off `me`'s unread count.
 * @param {import('../state.mjs').DevState} state @param {number} me @param {number} peer
 */
function markRead(state, me, peer) {
  let read = 0
  for (const m of state.domains.chat.messages) {
    if (m.fromid === String(peer) && m.toid === String(me) && !m.isread) {
      m.isread = 1
      read++
    }
  }
  state.unread.set(me, Math.max(0, state.unreadCount(me) - read))
}

/** @type {import('../http.mjs').Route[]} */
export default [
  // Relation lists of the signed-in user; `user_id` names the list (0 blacklist, 1 friends), not a user.
  { url: '/api/chat/hei_user', auth: true, handler: (c) => chatRelations(c, 'blacklist') },
  { url: '/api/chat/friend_user', auth: true, handler: (c) => chatRelations(c, 'friends') },
  {
    // The whole body is one ChatMessage JSON text; the sender must be the signed-in user.
    url: '/api/chat/save_message',
    auth: true,
    handler: ({ body, uid, state }) => {
      if (!body || typeof body !== 'object') return refuse('消息格式错误')
      const b = /** @type {Record<string, unknown>} */ (body)
      if (toId(b.fromid) !== uid) return refuse('发送者与登录用户不符')
      const to = state.user(b.toid)
      if (!to) return refuse('接收者不存在')
      if (to.id === uid) return refuse('不能给自己发消息')
      if (!chatAllowed(state, /** @type {number} */ (uid), to.id, b)) return refuse(CHAT_GATE_TEXT)
      const type = text(b.type)
      if (!CHAT_TYPES.has(type)) return refuse('消息类型错误')
      const data = text(b.data)
      if (!data.trim()) return refuse('消息内容不能为空')
      if (data.length > MESSAGE_MAX) return refuse('消息内容过长')
      const chat = state.domains.chat
      if (blockedPair(chat, /** @type {number} */ (uid), to.id)) return refuse(BLOCKED_TEXT)
      chat.messages.push({
        id: chat.nextId++,
        fromid: String(uid),
        toid: String(to.id),
        type,
        data,
        sec: text(b.sec),
        vod_url: text(b.vod_url),
        create_time: nowText(),
        isread: 0,
      })
      state.unread.set(to.id, state.unreadCount(to.id) + 1)
      return ok(null, '发送成功')
    },
  },
  {
    // The pair record: the peer and the asker, and whether the peer ever wrote to the asker.
    url: '/api/chat/getChatTwoUser',
    auth: true,
    handler: (c) => {
      const t = targetOf(c, c.body.toid, '不能和自己聊天')
      if (t.refusal) return t.refusal
      const me = meOf(c)
      const peer = t.user
      const replied = c.state.domains.chat.messages.some((m) => m.fromid === String(peer.id) && m.toid === String(me.id))
      const online = HOME_SEED.online.includes(peer.id) ? 1 : 0
      return ok({
        is_liaoguo: replied ? 1 : 0,
        toInfo: {
          id: peer.id,
          nickname: peer.nickname,
          avatar: avatarOf(c.origin, peer),
          is_liao: 0,
          qipao: '',
          is_online: online,
          deepseek: 0,
          swiperList: [],
          tags: [],
          pipei: 0,
        },
        fromInfo: { id: me.id, nickname: me.nickname, avatar: avatarOf(c.origin, me), qipao: '', gonggao_chat: '请文明聊天，谨防诈骗' },
      })
    },
  },
  {
    // History of the pair, newest first, PAGE_ROWS a page; is_self is relative to the asker; isread as it was
    // before this load.
    url: '/api/chat/load',
    auth: true,
    handler: ({ body, uid, state }) => {
      const peer = state.user(body.toid)
      if (!peer) return refuse('用户不存在')
      const me = String(uid)
      const page = Math.max(1, Math.floor(Number(body.page)) || 1)
      const all = state.domains.chat.messages.filter((m) => between(m, me, String(peer.id))).reverse()
      // The newest page is what the user reads on opening the chat: the peer's messages are read then.
      const rows = all.slice((page - 1) * PAGE_ROWS, page * PAGE_ROWS).map((m) => ({ ...m }))
      if (page === 1) markRead(state, /** @type {number} */ (uid), peer.id)
      const data = rows.map((m) => ({
        id: m.id,
        is_self: m.fromid === me ? 1 : 0,
        type: m.type,
        content: m.data,
        sec: m.sec,
        create_time: m.create_time,
        vod_url: m.vod_url,
        isread: m.isread,
        gift: null,
      }))
      return ok({ total: all.length, per_page: PAGE_ROWS, current_page: page, last_page: Math.max(1, Math.ceil(all.length / PAGE_ROWS)), data })
    },
  },
  {
    // Marks the peer's messages to the asker as read and takes them off the unread count.
    url: '/api/chat/changeNoRead',
    auth: true,
    handler: ({ body, uid, state }) => {
      const peer = toId(body.toid)
      if (peer == null) return refuse('参数错误')
      markRead(state, /** @type {number} */ (uid), peer)
      return ok(null, '')
    },
  },
  {
    // status 0 takes the peer off the blacklist, 1 blacklists the peer, 2 deletes the pair's records.
    url: '/api/chat/delChatLognew',
    auth: true,
    handler: (c) => {
      const t = targetOf(c, c.body.toid, '不能对自己操作')
      if (t.refusal) return t.refusal
      const chat = c.state.domains.chat
      const key = `${c.uid}:${t.user.id}`
      const status = text(c.body.status)
      if (status === '0') chat.blocked.delete(key)
      else if (status === '1') chat.blocked.add(key)
      else if (status === '2') chat.messages = chat.messages.filter((m) => !between(m, String(c.uid), String(t.user.id)))
      else return refuse('参数错误')
      return ok(null, '操作成功')
    },
  },
  {
    // A red envelope for the peer `user_id`: the price in whole coins is taken now; the new id travels in msg.
    url: '/api/chat/hongbao_pass',
    auth: true,
    handler: (c) => {
      const t = targetOf(c, c.body.user_id, '不能给自己发红包')
      if (t.refusal) return t.refusal
      const price = Number(c.body.price)
      if (!Number.isInteger(price) || price <= 0) return refuse('金额不能为空')
      const me = meOf(c)
      if (me.money < price) return refuse('余额不足')
      me.money -= price
      const chat = c.state.domains.chat
      const id = chat.envelopes.size + 1
      chat.envelopes.set(id, { id, from: me.id, to: t.user.id, money: price, title: text(c.body.title).slice(0, 12), claimed: false })
      return ok(null, id)
    },
  },
  {
    // Whether the asker may open envelope `id`: only its receiver, and only before it is claimed.
    url: '/api/chat/hongbaoget',
    auth: true,
    handler: ({ body, uid, state }) => envelopeFor(state, body.id, uid) ?? ok(null, ''),
  },
  {
    // Claims envelope `id` for its receiver, once; the coins go to the receiver.
    url: '/api/chat/hongbaoget_pass',
    auth: true,
    handler: (c) => {
      const refusal = envelopeFor(c.state, c.body.id, c.uid)
      if (refusal) return refusal
      const e = /** @type {import('../state/chat.mjs').RedEnvelope} */ (c.state.domains.chat.envelopes.get(Number(c.body.id)))
      e.claimed = true
      meOf(c).money += e.money
      return ok(null, '领取成功')
    },
  },
  {
    // The unread count travels in msg.
    url: '/api/index/getmsgcount',
    auth: true,
    handler: ({ uid, state }) => ok(null, state.unreadCount(/** @type {number} */ (uid))),
  },
  {
    // Real-time audio signature: a dummy here; the real service signs with a key it never hands out.
    url: '/api/index/getUserSig',
    auth: true,
    handler: ({ body, uid }) => {
      const asked = String(body.user_id ?? '')
      if (asked !== `user_${uid}`) return refuse('只能获取自己的通话签名')
      return ok({ sdkAppId: 1400000000, userSig: `dev-sig-${asked}-${Date.now().toString(36)}`, expire: 604800 })
    },
  },
  {
    // The asker's conversations, the latest first, 10 a page; only the asker's own.
    url: '/api/chat/get_list',
    auth: true,
    handler: ({ body, uid, state, origin }) => {
      const me = String(uid)
      const chat = state.domains.chat
      const rows = conversationsOf(chat, me).flatMap(({ peer, last, unread }) => {
        const u = state.user(peer)
        if (!u) return []
        return [
          {
            id: conversationId(chat, me, peer),
            toid: u.id,
            username: u.nickname,
            head_url: avatarOf(origin, u),
            is_manage_normal: u.id === 1 ? 1 : 0,
            sex: u.sex,
            vip: u.vip,
            vip_lv: u.vip_lv,
            lv: u.level,
            type: last.type,
            content: last.type === 'text' ? last.data : '',
            time: secondsOf(last.create_time),
            unread,
          },
        ]
      })
      return ok(paginate(rows, body.page ?? 1, PAGE_ROWS))
    },
  },
  {
    // Takes one of the asker's own conversations off the list (the messages stay); `status` 1.
    url: '/api/chat/delChatLog',
    auth: true,
    handler: ({ body, uid, state }) => {
      if (text(body.status) !== '1') return refuse('参数错误')
      const chat = state.domains.chat
      const wanted = Number(body.id)
      const key = [...chat.conversationIds].find(([k, id]) => id === wanted && k.startsWith(`${uid}:`))?.[0]
      if (!key) return refuse('会话不存在')
      const peer = key.slice(key.indexOf(':') + 1)
      const last = conversationsOf(chat, String(uid)).find((c) => c.peer === peer)?.last
      chat.hidden.set(key, last?.id ?? chat.nextId)
      return ok(null, '删除成功')
    },
  },
  {
    // How many notices of each kind came after the times sent, the pending WeChat-id requests, and whether
    // the asker follows the official account (nobody does here).
    url: '/api/four/msgconut',
    auth: true,
    handler: ({ body, uid, state }) => {
      const me = /** @type {number} */ (uid)
      const n = state.domains.notices
      const count = (kind, since) => noticesOf(n, me, kind).filter((x) => x.at > since).length
      const requests = [...state.domains.love.weixin.values()].filter((r) => r.to === me && r.status === 0).length
      return ok({
        ping_num: count(0, sinceOf(body.pingtime)),
        zan_num: count(1, sinceOf(body.zantime)),
        xitong_num: count(2, sinceOf(body.xitongtime)),
        guanzhu_num: count(3, sinceOf(body.flowgtime)),
        shenqing_num: requests,
        guanzhu: 0,
      })
    },
  },
  {
    // The notices of `type` (0 comments on my posts, 1 likes, 2 system notices, 3 new followers), newest first.
    url: '/api/four/msglist',
    auth: true,
    handler: ({ body, uid, state, origin }) => {
      const kind = Number(body.type)
      if (![0, 1, 2, 3].includes(kind)) return refuse('参数错误')
      const rows = noticesOf(state.domains.notices, /** @type {number} */ (uid), kind).map((x) => {
        if (kind === 2) return { id: x.id, title: x.text }
        const from = state.user(x.from)
        const who = { avatar: from ? avatarOf(origin, from) : '', nickname: from?.nickname ?? '', create_time: noticeTime(x.at) }
        if (kind === 3) return { id: x.from, ...who }
        const post = state.posts.get(x.post)
        return { ...who, content: x.text, goods_id: x.post, goods_image: (post?.images ?? []).map((i) => pic(origin, i)) }
      })
      return ok(paginate(rows, body.page ?? 1, PAGE_ROWS))
    },
  },
  {
    // Customer service's pair record: the service account and the asker.
    url: '/api/Service/getChatTwoUser',
    auth: true,
    handler: ({ uid, state, origin }) => {
      const me = state.user(uid)
      const service = state.user(SERVICE)
      if (!me || !service || me.id === service.id) return refuse('客服不可用')
      return ok({
        is_liaoguo: 1,
        toInfo: { nickname: service.nickname, avatar: avatarOf(origin, service), is_online: 1 },
        fromInfo: { nickname: me.nickname, avatar: avatarOf(origin, me) },
      })
    },
  },
  {
    // The asker's history with customer service, newest first; an own picture comes back as kind "img".
    url: '/api/Service/load',
    auth: true,
    handler: ({ body, uid, state }) => {
      const me = String(uid)
      const all = state.domains.chat.service.filter((m) => m.fromid === me || m.toid === me).reverse()
      const page = Math.max(1, Math.floor(Number(body.page)) || 1)
      const data = all.slice((page - 1) * PAGE_ROWS, page * PAGE_ROWS).map((m) => {
        const picture = m.type === 'image' ? /^img\[(.*)\]$/.exec(m.data)?.[1] : undefined
        return {
          id: m.id,
          is_self: m.fromid === me ? 1 : 0,
          type: picture !== undefined ? 'img' : m.type,
          content: picture ?? m.data,
          sec: m.sec,
          create_time: m.create_time,
          isread: m.isread,
        }
      })
      return ok(paginate(data, page, PAGE_ROWS))
    },
  },
  {
    // A message to customer service (the whole body is its JSON text), from the asker only; the service
    // answers on its own through the relay, as a frame marked with the service account.
    url: '/api/Service/sendMessage',
    auth: true,
    handler: ({ body, uid, state, ctx }) => {
      if (!body || typeof body !== 'object') return refuse('消息格式错误')
      const b = /** @type {Record<string, unknown>} */ (body)
      const me = String(uid)
      if (toId(b.fromid) !== uid) return refuse('发送者与登录用户不符')
      if (text(b.toid) !== SERVICE) return refuse('接收者错误')
      const type = text(b.type)
      if (type !== 'text' && type !== 'image') return refuse('消息类型错误')
      const data = text(b.data)
      if (!data.trim()) return refuse('消息内容不能为空')
      if (data.length > MESSAGE_MAX) return refuse('消息内容过长')
      const chat = state.domains.chat
      chat.service.push({ id: chat.nextId++, fromid: me, toid: SERVICE, type, data, sec: '0', vod_url: '', create_time: nowText(), isread: 0 })
      setTimeout(() => {
        const create_time = nowText()
        chat.service.push({ id: chat.nextId++, fromid: SERVICE, toid: me, type: 'text', data: SERVICE_ANSWER, sec: '0', vod_url: '', create_time, isread: 0 })
        ctx.relay?.inject({ user_id: uid }, { type: 'service', fromid: SERVICE, toid: me, data: { type: 'friend', content: SERVICE_ANSWER, create_time } })
      }, ANSWER_DELAY_MS)
      return ok(null, '发送成功')
    },
  },
  {
    // Marks customer service's messages to the asker read.
    url: '/api/Service/changeNoRead',
    auth: true,
    handler: ({ uid, state }) => {
      for (const m of state.domains.chat.service) if (m.toid === String(uid)) m.isread = 1
      return ok(null, '')
    },
  },
]
