// Records as the client receives them, built from state for one request origin.

/** Address of a server picture. @param {string} origin @param {string} name */
export function pic(origin, name) {
  return name ? `${origin}/api/images/${name}` : ''
}

/** A user's avatar: the uploaded picture when there is one, else the seeded picture. */
export function avatarOf(origin, user) {
  return user.avatar_url ? origin + user.avatar_url : pic(origin, user.avatar)
}

/**
 * Who a user is, as the gift list and the medal page show the user: id, avatar, name and badges.
 * @param {import('./state.mjs').User} user @param {string} origin
 */
export function userBadge(user, origin) {
  return { id: user.id, avatar: avatarOf(origin, user), nickname: user.nickname, vip: user.vip, vip_lv: user.vip_lv, lv: user.level }
}

/**
 * The user record of /api/index/GetUser.
 * Own form (own = true) carries the private counters and balance; the other-user form leaves them out.
 * In the own form `fansi` is the number of users followed (the counter shown under "关注");
 * in the other-user form it is the number of fans.
 * @param {import('./state.mjs').DevState} state
 * @param {import('./state.mjs').User} user
 * @param {string} origin
 * @param {boolean} own
 */
export function userSummary(state, user, origin, own) {
  const common = {
    id: user.id,
    user_id: user.id,
    nickname: user.nickname,
    avatar: avatarOf(origin, user),
    bg: pic(origin, user.bg),
    sex: user.sex,
    age: user.age,
    city: user.city,
    vip: user.vip,
    vip_lv: user.vip_lv,
    lv: user.level,
    is_dav: user.is_dav,
    dav_name: user.dav_name,
    is_renzheng: user.is_renzheng,
    school_id: user.school_id,
    school_title: user.school_title,
    medal_list: user.medals.map((m) => ({ ...m, image: pic(origin, m.image) })),
    described: user.described,
    guanzhu: state.followingCount(user.id),
    zhan: state.likesReceived(user.id),
  }
  if (!own) return { ...common, fansi: state.fansCount(user.id) }
  return {
    ...common,
    fansi: state.followingCount(user.id),
    money: user.money,
    goods_num: state.postCount(user.id),
    renshi: user.renshi,
    xindnong: user.xindnong,
    looknum: user.looknum,
    zhuangtai: user.zhuangtai,
    zhuangtai_title: user.zhuangtai_title,
    zhuangtai_image: user.zhuangtai_image,
  }
}

/**
 * One user of a relation list (follows, fans, friends, blacklist) as `viewer` sees them.
 * @param {import('./state.mjs').DevState} state @param {import('./state.mjs').User} other @param {number} viewer @param {string} origin
 */
export function relationRow(state, other, viewer, origin) {
  const follows = state.isFollowing(viewer, other.id)
  return {
    toid: other.id,
    head_url: avatarOf(origin, other),
    username: other.nickname,
    huguan: follows && state.isFollowing(other.id, viewer) ? 1 : 0,
    is_follow: follows ? 1 : 0,
  }
}
