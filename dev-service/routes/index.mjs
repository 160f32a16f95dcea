// /api/index: site configuration, user records, unread count.
import { ok, refuse, NEED_LOGIN } from '../http.mjs'
import { baseSiteConfig, mergeConfig } from '../siteConfig.mjs'
import { userSummary } from '../views.mjs'

/** @type {import('../http.mjs').Route[]} */
export default [
  {
    url: '/api/index/getConfig',
    handler: ({ state, origin }) => ok(mergeConfig(baseSiteConfig(origin), state.configOverrides)),
  },
  {
    // Without user_id: the signed-in user (needs login). With user_id: that user, no login needed.
    url: '/api/index/GetUser',
    handler: ({ body, uid, state, origin }) => {
      const asked = body.user_id
      if (asked == null || asked === '' || asked === 0 || asked === '0') {
        if (uid == null) return NEED_LOGIN
        const me = state.user(uid)
        return me ? ok({ userinfo: userSummary(state, me, origin, true) }) : refuse('用户不存在')
      }
      const user = state.user(asked)
      if (!user) return refuse('用户不存在')
      return ok({ userinfo: userSummary(state, user, origin, user.id === uid) })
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
