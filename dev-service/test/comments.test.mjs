// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { poster, useTestService } from './helpers.mjs'

/**
 * Comment ids and counts are expected exactly, so each case needs the seeded comments as its
 * starting point.
 */
const svc = useTestService()
const as = poster(svc)

/** @param {number} id @param {number} [userId] */
const detail = (id, userId) => as('/api/goods/goodsdetail', { id }, userId)

/** @param {number} id @param {number} [userId] */
async function comments(id, userId, page = 1) {
  // The list sits in the paged reply's inner `data`. The code is not checked, so a reply without
  // data throws here.
  return /** @type {any[]} */ ((await as('/api/index/goodsCommentList', { id, page }, userId)).data.data)
}

describe('comments', () => {
  it('lists top-level comments ten a page, pinned first, each with its replies', async () => {
    const page1 = await comments(12, 1)
    const page2 = await comments(12, 1, 2)
    // Post 12 needs twelve top-level comments for pages of 10 and 2; replies do not count towards
    // the ten.
    expect([page1.length, page2.length]).toEqual([10, 2])
    expect(page1[0]).toMatchObject({ id: 12, is_ding: 1, fa_user_id: 3, ziji_id: 1, city: '上海' })
    expect(page1[0].child.map((/** @type {any} */ r) => [r.id, r.to_name])).toEqual([[25, '苏晚晴'], [24, '']])
    // Sorting both sides compares the exact set of fields whatever their order.
    expect(Object.keys(page1[0].child[0]).sort()).toEqual(
      ['content', 'create_time', 'fa_user_id', 'id', 'is_like', 'like_num', 'nickname', 'to_name', 'user_id', 'ziji_id'].sort(),
    )
    // `ziji_id` follows the reader: 1 for user 1 above, 0 when signed out.
    expect((await comments(12))[0].ziji_id).toBe(0)
  })

  it('files a reply under the comment it names, also when it names a reply', async () => {
    const token = await svc.login(2)
    // Binds the calls to post 3 and to one user. The reply's `data` is a list, hence the `[0]`
    // below.
    const send = (/** @type {object} */ body) => svc.post('/api/user/addGoodsComment', { goods_id: 3, ...body }, { token })
    const top = (await send({ content: '<b>想学</b>', pid: 0, to_name: '' })).json
    expect(top).toMatchObject({ code: 200, msg: '评论成功' })
    const topId = top.data[0].id
    // Markup in the text must come back escaped, so `<b>` is shown as text and not rendered.
    expect(top.data[0]).toMatchObject({ content: '&lt;b&gt;想学&lt;/b&gt;', child: [], user_id: 2, ziji_id: 2, fa_user_id: 3 })
    const reply = (await send({ content: '教我', pid: topId, to_name: '陈一鸣' })).json.data[0]
    expect(reply).toMatchObject({ content: '教我', to_name: '陈一鸣', user_id: 2 })
    // `pid` names a reply here, yet the next check finds the new entry beside that reply under the
    // top comment: threads stay one level deep, newest reply first.
    const nested = (await send({ content: '一起', pid: reply.id, to_name: '陈一鸣' })).json.data[0]

    const listed = (await comments(3, 2)).find((c) => c.id === topId)
    expect(listed.child.map((/** @type {any} */ r) => r.id)).toEqual([nested.id, reply.id])
    // Replies count too: the three comments added here bring the post from 1 to 4.
    expect((await detail(3)).data.ping_num).toBe(4)
    // a new reply can be liked like any comment
    expect((await svc.post('/api/user/likeComment', { id: nested.id }, { token })).json.data).toEqual({ is_like: 1, like_count: 1 })
  })

  // Comment 1 exists but belongs to post 1, so naming it under post 3 is refused just like the
  // unknown 9999. Blanks count as no text, and 501 characters are one over the limit.
  it.each([
    [{ goods_id: 3, content: '   ', pid: 0 }, '请输入评论内容'],
    [{ goods_id: 3, content: '字'.repeat(501), pid: 0 }, '评论内容不能超过500个字'],
    [{ goods_id: 24, content: '你好', pid: 0 }, '本帖禁止评论'],
    [{ goods_id: 3, content: '你好', pid: 1 }, '评论不存在'],
    [{ goods_id: 3, content: '你好', pid: 9999 }, '评论不存在'],
    [{ goods_id: 99, content: '你好', pid: 0 }, '帖子不存在'],
  ])('refuses %o: %s', async (body, msg) => {
    expect(await as('/api/user/addGoodsComment', body, 1)).toMatchObject({ code: 0, msg })
  })

  it('comments on a closed post still list', async () => {
    // Post 24 refuses new comments, as the table above shows, but must still show the one it has.
    expect((await comments(24)).map((c) => c.id)).toEqual([27])
  })
})

describe('comment pin and delete rights', () => {
  // post 1 is 林小满's (1); comment 3 is 周子航's (4); comment 1 (陈一鸣, 2) has replies 2 and 11
  it.each([
    ['another user deletes', 5, { id: 3, type: 'del', num: 0 }, '无权操作'],
    ['another user pins', 5, { id: 3, type: 'top', num: 1 }, '无权操作'],
    ['the commenter pins', 4, { id: 3, type: 'top', num: 1 }, '无权操作'],
    ['the author pins a reply', 1, { id: 2, type: 'top', num: 1 }, '回复不能置顶'],
    ['wrong post', 1, { id: 3, type: 'del', num: 0, goods_id: 2 }, '评论不存在'],
    ['unknown type', 1, { id: 3, type: 'hide', num: 0 }, '参数错误'],
  ])('%s: refused with code 0', async (_name, userId, body, msg) => {
    // `goods_id` 1 is the default, and the spread after it lets the 'wrong post' row replace it
    // with 2.
    expect(await as('/api/user/editcomment', { goods_id: 1, ...body }, userId)).toMatchObject({ code: 0, msg })
    // After a refusal both comments must still be there, unpinned and in the same order.
    expect((await comments(1)).map((c) => [c.id, c.is_ding])).toEqual([[3, 0], [1, 0]])
  })

  // Three separate grounds for deleting comment 3: having written it (4), owning the post (1) or
  // managing the site (8).
  it.each([
    ['the commenter', 4],
    ['the post author', 1],
    ['a site manager', 8],
  ])('%s may delete a comment', async (_who, userId) => {
    expect(await as('/api/user/editcomment', { id: 3, type: 'del', num: 0, goods_id: 1 }, userId)).toMatchObject({ code: 200, msg: '删除成功' })
    expect((await comments(1)).map((c) => c.id)).toEqual([1])
  })

  it('deleting a top-level comment takes its replies; a reply goes alone', async () => {
    // The four are comments 1 and 3 plus replies 2 and 11. Deleting reply 11 leaves three, and
    // deleting comment 1 takes reply 2 with it, which leaves one.
    expect((await detail(1)).data.ping_num).toBe(4)
    expect((await as('/api/user/editcomment', { id: 11, type: 'del', num: 0, goods_id: 1 }, 3)).code).toBe(200)
    expect((await comments(1)).find((c) => c.id === 1).child.map((/** @type {any} */ r) => r.id)).toEqual([2])
    expect((await as('/api/user/editcomment', { id: 1, type: 'del', num: 0, goods_id: 1 }, 1)).code).toBe(200)
    expect((await comments(1)).map((c) => c.id)).toEqual([3])
    expect((await detail(1)).data.ping_num).toBe(1)
  })

  it('the post author pins and unpins; a pinned comment lists first', async () => {
    expect(await as('/api/user/editcomment', { id: 1, type: 'top', num: 1, goods_id: 1 }, 1)).toMatchObject({ code: 200, msg: '置顶成功' })
    expect((await comments(1)).map((c) => [c.id, c.is_ding])).toEqual([[1, 1], [3, 0]])
    // All values are sent as text here. '0' is truthy in JavaScript, so `num` has to be converted,
    // otherwise this call would pin again.
    expect(await as('/api/user/editcomment', { id: '1', type: 'top', num: '0', goods_id: '1' }, 8)).toMatchObject({ code: 200, msg: '取消置顶成功' })
    expect((await comments(1)).map((c) => [c.id, c.is_ding])).toEqual([[3, 0], [1, 0]])
  })
})
