// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { poster, useTestService } from './helpers.mjs'

/**
 * Tests here change follows, blacklists and accounts, yet later ones expect the seed data: user 4
 * is unfollowed in one test and followed again in the deletion test. Each test therefore has to
 * start from fresh data.
 */
const svc = useTestService()
const as = poster(svc)

const rowsOf = async (/** @type {string} */ path, /** @type {object} */ body, /** @type {number} */ uid) => {
  // `body` is spread last, so a test can ask for another page than the first.
  const res = await as(path, { page: 1, ...body }, uid)
  expect(res.code).toBe(200)
  // Rows are cut down to the three relation fields, so the exact `toEqual` checks cover order and
  // relation but don't break when a row carries other profile data.
  return res.data.data.map((/** @type {any} */ r) => ({ toid: r.toid, huguan: r.huguan, is_follow: r.is_follow }))
}

describe('relation lists', () => {
  it.each([
    ['/api/love/friend_user', { current: 0 }],
    ['/api/chat/hei_user', { user_id: 0 }],
    ['/api/chat/friend_user', { user_id: 1 }],
    ['/api/user/setindex', {}],
    ['/api/user/deluser', {}],
  ])('%s needs a sign-in', async (path, body) => {
    expect((await as(path, body)).code).toBe(401)
  })

  it('lists whom I follow and who follows me, with the mutual mark and my follow', async () => {
    // `current` 0 lists whom the user follows, so `is_follow` is 1 in both rows; `current` 1 lists
    // the followers. Users 3 and 7 follow user 1 without being followed back, which leaves both of
    // their marks at 0.
    expect(await rowsOf('/api/love/friend_user', { current: 0 }, 1)).toEqual([
      { toid: 2, huguan: 1, is_follow: 1 },
      { toid: 4, huguan: 1, is_follow: 1 },
    ])
    expect(await rowsOf('/api/love/friend_user', { current: 1 }, 1)).toEqual([
      { toid: 2, huguan: 1, is_follow: 1 },
      { toid: 3, huguan: 0, is_follow: 0 },
      { toid: 4, huguan: 1, is_follow: 1 },
      { toid: 7, huguan: 0, is_follow: 0 },
    ])
    // A `current` outside the two lists must be refused, not answered with one of them; the exact
    // code is left open.
    expect((await as('/api/love/friend_user', { current: 5, page: 1 }, 1)).code).not.toBe(200)
  })

  it('an unfollow shows in the next load; friends are the users who follow each other', async () => {
    expect(await rowsOf('/api/chat/friend_user', { user_id: 1 }, 1)).toEqual([
      { toid: 2, huguan: 1, is_follow: 1 },
      { toid: 4, huguan: 1, is_follow: 1 },
    ])
    // The message proves the call removed a follow, since the request itself doesn't say which way
    // it goes.
    expect((await as('/api/user/flowUser', { user_id: 4 }, 1)).msg).toBe('取消成功')
    expect(await rowsOf('/api/love/friend_user', { current: 0 }, 1)).toEqual([{ toid: 2, huguan: 1, is_follow: 1 }])
    // User 4 drops out here although only user 1's side was removed: a friend needs both
    // directions.
    expect(await rowsOf('/api/chat/friend_user', { user_id: 1 }, 1)).toEqual([{ toid: 2, huguan: 1, is_follow: 1 }])
  })

  it('the blacklist is my own: what I blacklisted, gone again once taken off', async () => {
    expect(await rowsOf('/api/chat/hei_user', { user_id: 0 }, 1)).toEqual([])
    // `status` 1 puts the user on the blacklist and 0 takes them off again.
    expect((await as('/api/chat/delChatLognew', { toid: 5, status: 1 }, 1)).code).toBe(200)
    expect(await rowsOf('/api/chat/hei_user', { user_id: 0 }, 1)).toEqual([{ toid: 5, huguan: 0, is_follow: 0 }])
    // Whom user 1 blacklisted is not user 5's list.
    expect(await rowsOf('/api/chat/hei_user', { user_id: 0 }, 5)).toEqual([])
    expect((await as('/api/chat/delChatLognew', { toid: 5, status: 0 }, 1)).code).toBe(200)
    expect(await rowsOf('/api/chat/hei_user', { user_id: 0 }, 1)).toEqual([])
  })
})

describe('account settings and deletion', () => {
  it('names the bound phone number and the article links', async () => {
    const res = await as('/api/user/setindex', {}, 3)
    expect(res.code).toBe(200)
    expect(res.data.mobile).toBe('13800000003')
    expect(res.data.news.map((/** @type {any} */ n) => n.title)).toEqual(['联系我们', '用户注册协议', '隐私保护政策'])
    // Identity fields that aren't filled in come back as empty strings.
    expect(res.data).toMatchObject({ sfz_name: '', creatTime_shenfen: '' })
  })

  it('a deleted account signs in no more and leaves the relation lists of others', async () => {
    // The token is fetched before the deletion so that the same one, valid until then, can be
    // shown to be refused with 401 afterwards.
    const token = await svc.login(2)
    expect((await svc.post('/api/user/deluser', {}, { token })).json.code).toBe(200)
    expect((await svc.post('/api/index/GetUser', {}, { token })).json.code).toBe(401)
    // User 1 followed 2 and 4, both mutually, so deleting 2 must leave just 4 in the follow list
    // and in the friends list.
    expect((await rowsOf('/api/love/friend_user', { current: 0 }, 1)).map((r) => r.toid)).toEqual([4])
    expect((await rowsOf('/api/chat/friend_user', { user_id: 1 }, 1)).map((r) => r.toid)).toEqual([4])
  })
})
