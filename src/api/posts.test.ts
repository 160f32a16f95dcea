/*
 * Runs the post, feed and comment calls against a stubbed `fetch`, checking the request they send
 * and what they make of malformed replies. A test first sets the reply with `answer`, then calls
 * the loader, then looks at the result and at the requests collected in `sent`. That list is
 * shared by the whole file and emptied before each test, so `sent[0]` is the current test's first
 * request.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { setActivePinia, createPinia } from 'pinia'
import {
  claimRedEnvelope,
  editPost,
  loadPostDetail,
  loadRedEnvelopeClaims,
  loadSquareData,
  loadSquareFeed,
  loadTopic,
  loadTopicPosts,
  loadUserPosts,
} from './posts'
import { loadComments, sendComment } from './comments'

let sent: { url: string; body: unknown }[] = []

/**
 * Answers every later `fetch` with this body, until another call replaces the stub. The HTTP
 * status stays 200, so only the body's `code` can vary. `sent` is not cleared here: a second call
 * within a test keeps the earlier requests.
 */
function answer(body: unknown) {
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init?: RequestInit) => {
      // The base address lets a relative URL parse, and `pathname` then drops host and query, so
      // the expectations hold whatever host is configured. A request without a body is recorded as
      // null.
      sent.push({ url: new URL(url, 'http://127.0.0.1').pathname, body: init?.body ? JSON.parse(String(init.body)) : null })
      return new Response(JSON.stringify(body), { status: 200 })
    }),
  )
}
/**
 * The default text replaces only an undefined `msg`; 0 and '' pass through, which the deleted-post
 * rows need.
 */
const ok = (data: unknown, msg: unknown = '成功') => ({ code: 200, msg, data })

beforeEach(() => {
  setActivePinia(createPinia())
  vi.unstubAllGlobals()
  sent = []
})

describe('the post page', () => {
  // Deletion hangs on the raw `msg`: 0 and '' both mean deleted, even when a record came along,
  // but an absent `msg` does not. Data that is no object gives a null post instead of a refusal.
  it.each<[string, unknown, unknown]>([
    ['a post', ok({ id: '5', like_num: '2' }), { deleted: false, post: expect.objectContaining({ id: '5', like: { liked: false, count: 2, likers: [] } }) }],
    ['msg 0: deleted', ok(null, 0), { deleted: true }],
    ['msg "" : deleted', ok({ id: 5 }, ''), { deleted: true }],
    ['no msg at all: not deleted', { code: 200, data: { id: 5 } }, { deleted: false, post: expect.objectContaining({ id: 5 }) }],
    ['data null', ok(null), { deleted: false, post: null }],
    ['data a text', ok('x'), { deleted: false, post: null }],
  ])('loadPostDetail: %s', async (_name, body, expected) => {
    answer(body)
    const r = await loadPostDetail('5')
    expect(r).toMatchObject({ kind: 'ok', data: expected })
    // Comparing the whole list also proves that exactly one request went out.
    expect(sent).toEqual([{ url: '/api/goods/goodsdetail', body: { id: '5' } }])
  })

  it.each<[string, unknown, unknown]>([
    ['claims', ok({ ling_list: [{ user_id: 3, nickname: 'a', money: '2' }, null, 'x'] }), [{ user_id: 3, nickname: 'a', avatar: '', money: 2, create_time: '' }]],
    ['no list', ok({ ling_list: 'none' }), []],
    ['data null', ok(null), []],
  ])('loadRedEnvelopeClaims: %s', async (_name, body, expected) => {
    answer(body)
    expect(await loadRedEnvelopeClaims(5)).toEqual({ kind: 'ok', data: expected, msg: '成功' })
  })

  // The claimed amount keeps its type, so '3' stays text, whereas the claims list above turns '2'
  // into the number 2.
  it.each<[unknown, unknown]>([
    [{ money: '3' }, '3'],
    [{ money: 4 }, 4],
    [{ money: {} }, null],
    [null, null],
  ])('claimRedEnvelope reads money %j as %j', async (data, money) => {
    answer(ok(data))
    expect(await claimRedEnvelope(5)).toMatchObject({ kind: 'ok', data: { money } })
    expect(sent[0]).toEqual({ url: '/api/goods/hongbao_ling', body: { id: 5 } })
  })

  it.each<[1 | 2 | 3 | 4, number]>([
    [1, 0],
    [2, 0],
    [3, 0],
    [4, 1],
  ])('editPost type %i sends ziji %i', async (type, ziji) => {
    answer(ok(null))
    // Passes 1 for every type, so the zeros expected for types 1 to 3 show that `editPost` itself
    // drops the value.
    await editPost(8, type, 1)
    expect(sent[0]).toEqual({ url: '/api/user/edieGoods', body: { id: 8, type, ziji } })
  })
})

describe('feeds', () => {
  const page = (rows: unknown) => ok({ data: rows, total: 3 })

  it.each<[string, () => Promise<unknown>, string, unknown]>([
    ['square', () => loadSquareFeed({ hot_type: 0, page: 2 }), '/api/index/getGoodslist', { hot_type: 0, page: 2 }],
    ['a user', () => loadUserPosts(0, 1), '/api/index/getGoodslist', { to_id: 0, page: 1 }],
    ['a topic', () => loadTopicPosts('4', 3), '/api/four/tagsgoods', { id: '4', page: 3 }],
  ])('%s: hostile rows are dropped or read', async (_name, load, url, body) => {
    // Of the four rows only the object survives. Its unreadable `likeCount` becomes 0, its
    // `is_like` of '1' becomes true, and `mainImage` ends up as the single picture.
    answer(page([null, 7, { id: '1', likeCount: 'x', is_like: '1', mainImage: 'a.png' }, [1]]))
    const r = (await load()) as { kind: string; data: { id: unknown; like: unknown; pictures: string[] }[] }
    expect(sent[0]).toEqual({ url, body })
    expect(r.kind).toBe('ok')
    expect(r.data.map((p) => [p.id, p.like, p.pictures])).toEqual([['1', { liked: true, count: 0, likers: [] }, ['a.png']]])
  })

  it('a list reply that is the rows itself, or no rows at all', async () => {
    answer(ok([{ id: 2 }]))
    expect(await loadUserPosts(3, 1)).toMatchObject({ kind: 'ok', data: [{ id: 2 }] })
    answer(ok(null))
    expect(await loadUserPosts(3, 1)).toMatchObject({ kind: 'ok', data: [] })
  })

  // An array passes a plain `typeof` object check, so `[1]` makes sure it is still read as no
  // topic.
  it.each<[unknown, unknown]>([
    [{ id: 4, title: 7, jianjie: null }, { id: 4, title: '7', jianjie: '' }],
    [null, null],
    [[1], null],
  ])('loadTopic reads %j', async (data, expected) => {
    answer(ok(data))
    expect(await loadTopic('4')).toEqual({ kind: 'ok', data: expected, msg: '成功' })
  })

  it('loadSquareData reads hostile sections', async () => {
    answer(ok({ tags: [{ id: 1, title: '旅行' }, null], huodonglist: 'x', bloggerList: [{ id: 2 }], shengri: 25, avatar: {} }))
    expect(await loadSquareData()).toMatchObject({
      kind: 'ok',
      data: { tags: [{ id: 1, title: '旅行' }], huodonglist: [], bloggerList: [{ id: 2 }], shengri: '25', new_city: '', xueli: '', avatar: '' },
    })
  })
})

describe('comments', () => {
  it('loadComments reads rows and their replies', async () => {
    answer(ok({ data: [{ id: 1, child: [{ id: 2 }, null] }, null] }))
    const r = await loadComments(5, 2)
    expect(sent[0]).toEqual({ url: '/api/index/goodsCommentList', body: { id: 5, page: 2 } })
    expect(r).toMatchObject({ kind: 'ok', data: [{ id: 1, child: [{ id: 2 }] }] })
  })

  // A lone record counts as a list of one, and null as an empty list.
  it.each<[string, unknown, number]>([
    ['a list', [{ id: 1 }, null], 1],
    ['one record', { id: 1 }, 1],
    ['nothing', null, 0],
  ])('sendComment takes %s', async (_name, data, n) => {
    answer(ok(data, '评论成功'))
    const r = await sendComment(5, '你好', 0, '')
    expect(sent[0]).toEqual({ url: '/api/user/addGoodsComment', body: { goods_id: 5, content: '你好', pid: 0, to_name: '' } })
    expect(r).toMatchObject({ kind: 'ok', msg: '评论成功' })
    // The `if` only narrows the type; the assertion before it has already failed the test for any
    // other kind.
    if (r.kind === 'ok') expect([r.data.comments.length, r.data.replies.length]).toEqual([n, n])
  })
})
