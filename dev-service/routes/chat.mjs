// The chat family: stored chat messages, the unread count, and the signature of real-time audio calls.
import { ok, refuse } from '../http.mjs'
import { nowText, text, toId } from '../values.mjs'

const MESSAGE_MAX = 5000
const CHAT_TYPES = new Set(['text', 'music', 'image', 'face', 'liwuuser', 'liwuusersvga', 'redbag', 'yaoyue'])

/** @type {import('../http.mjs').Route[]} */
export default [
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
      const type = text(b.type)
      if (!CHAT_TYPES.has(type)) return refuse('消息类型错误')
      const data = text(b.data)
      if (!data.trim()) return refuse('消息内容不能为空')
      if (data.length > MESSAGE_MAX) return refuse('消息内容过长')
      state.domains.chat.messages.push({ fromid: String(uid), toid: String(to.id), type, data, sec: text(b.sec), create_time: nowText() })
      state.unread.set(to.id, state.unreadCount(to.id) + 1)
      return ok(null, '发送成功')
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
]
