// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { poster, useTestService } from './helpers.mjs'
import { POST, useComposer } from './composerClient.mjs'

/**
 * The cases expect exact ids and counts, so each one relies on starting from the seeded data. A
 * new circle must get id 10, a new topic id 9, and user 1 must already follow circle 1. Writes
 * left over from an earlier case would shift these numbers.
 */
const svc = useTestService()
/**
 * `as` returns the reply body itself. Without a user id the call goes out signed out, which the
 * 401 checks rely on.
 */
const as = poster(svc)
/**
 * `api` keeps the reply body under `json`, unlike `as`, so the two are unwrapped differently
 * below.
 */
const { api, newest } = useComposer(svc)

/** Ids of the browser's list. @param {Record<string, unknown>} body @param {number} [userId] */
async function listIds(body, userId) {
  // Checking the code first makes a refused call fail here with its code, not later on missing
  // data.
  const res = await as('/api/category/categorylist', body, userId)
  expect(res.code).toBe(200)
  // The order of the reply is kept, so a `toEqual` on the result checks the sorting as well as the
  // membership.
  return /** @type {any[]} */ (res.data).map((r) => r.id)
}

/** A picture stored by the upload endpoint; its address. @param {number} userId */
async function uploadPicture(userId) {
  const token = await svc.login(userId)
  // This request bypasses `as`, so the token has to travel as a form field of its own.
  const form = new FormData()
  form.append('token', token)
  // Seven bytes labelled as a PNG are enough here, since the cases need a stored address and not a
  // picture that can be drawn.
  form.append('file', new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3])], { type: 'image/png' }), 'cover.png')
  const res = await (await fetch(svc.url + '/api/user/up_img', { method: 'POST', body: form })).json()
  expect(res.code).toBe(200)
  return /** @type {string} */ (res.data.file)
}

/** A creation body that the service accepts, with `over` on top. */
async function creation(userId, over = {}) {
  // A cover is uploaded on every call, even when `over` replaces `image`, because the literal is
  // evaluated before the spread. The spread comes last so that its values win: `{ cate_id: 4,
  // price: '15' }` changes those two fields and keeps the title.
  return {
    cate_id: 1,
    title: '城市骑行',
    tie_show: 0,
    ping_show: 0,
    title_sub: '周末一起骑车',
    image: await uploadPicture(userId),
    price: 0,
    banner: '',
    bg: 1,
    ...over,
  }
}

describe('categories', () => {
  it('the browser lists "我的圈子" (id 0) before the categories; the creation form only the categories', async () => {
    const browser = await as('/api/category/quancategory', {})
    expect(browser.data).toEqual([
      { id: 0, title: '我的圈子' },
      { id: 1, title: '兴趣' },
      { id: 2, title: '同城' },
      { id: 3, title: '情感' },
      { id: 4, title: '职场' },
    ])
    // Dropping the id 0 entry from the browser's reply must give exactly the form's list, so the
    // two endpoints cannot drift apart in ids, titles or order.
    expect((await as('/api/Four/quancategory', {})).data).toEqual(browser.data.slice(1))
  })
})

describe('circle list', () => {
  // The keyword narrows the category and does not search beyond it. '跑步' leaves 4 out of [2, 4, 6,
  // 8], while '美食', which finds circle 5 elsewhere, gives nothing in category 1. The blanks around
  // '周末' must be trimmed for circle 1 to be found.
  it.each([
    ['a category', { id: 1, keys: '' }, [2, 4, 6, 8]],
    ['a keyword inside the category', { id: 1, keys: '跑步' }, [4]],
    ['a keyword of another category', { id: 1, keys: '美食' }, []],
    ['a keyword with blanks and capitals', { id: 2, keys: '  周末 ' }, [1]],
    ['an unknown category', { id: 77, keys: '' }, []],
  ])('by %s', async (_name, body, ids) => {
    expect(await listIds(body)).toEqual(ids)
  })

  it('a row has what the browser shows: picture, title, post count in `follow`, follow state', async () => {
    // Read as user 1, who follows circle 8, so that `is_follow` can be 1. The whole-row comparison
    // also fails on an extra field. `follow` (2) and `follow_num` (691) are separate counts and
    // must not be swapped.
    const res = await as('/api/category/categorylist', { id: 1, keys: '萌宠' }, 1)
    expect(res.data).toEqual([
      {
        id: 8,
        image: `${svc.url}/api/images/circle/8.png`,
        title: '萌宠日常',
        title_sub: '猫猫狗狗的快乐星球',
        follow: 2,
        follow_num: 691,
        price: 0,
        is_follow: 1,
      },
    ])
  })

  it('"我的圈子" lists the circles the user follows and needs a sign-in', async () => {
    expect(await listIds({ id: 0, keys: '' }, 1)).toEqual([1, 2, 5, 8])
    // The id arrives here as the text '0' and must select the followed circles just as the number
    // does; the keyword then cuts [1, 2, 5, 8] down to [5].
    expect(await listIds({ id: '0', keys: '美食' }, 1)).toEqual([5])
    // There is no user whose circles could be listed, so the reply is a 401 and not an empty list.
    expect((await as('/api/category/categorylist', { id: 0, keys: '' })).code).toBe(401)
  })
})

describe('follow state', () => {
  it('a follow and an unfollow show in the browser, the circle record and the followed list', async () => {
    const token = await svc.login(12)
    // Reads the same follow through three endpoints, so a change that reaches only one of them
    // shows up. Circle 9 has to be in category 3, otherwise `find` gives undefined and the helper
    // throws.
    const seen = async () => {
      const row = (await svc.post('/api/category/categorylist', { id: 3, keys: '' }, { token })).json.data.find((r) => r.id === 9)
      const record = (await svc.post('/api/Category/GetCategory', { id: 9 }, { token })).json.data
      const mine = (await svc.post('/api/user/my_group', { page: 1 }, { token })).json.data.data.map((r) => r.id)
      return { row: row.is_follow, record: record.is_follow, count: record.follow_num, mine }
    }
    expect(await seen()).toEqual({ row: 0, record: 0, count: 757, mine: [4] })
    // The same call follows and unfollows, so order matters: the first takes the count from 757 to
    // 758, the second back to 757, and `mine` gains and loses circle 9.
    expect((await svc.post('/api/user/followgroup', { id: 9 }, { token })).json.msg).toBe('关注成功')
    expect(await seen()).toEqual({ row: 1, record: 1, count: 758, mine: [4, 9] })
    expect((await svc.post('/api/user/followgroup', { id: 9 }, { token })).json.msg).toBe('取消成功')
    expect(await seen()).toEqual({ row: 0, record: 0, count: 757, mine: [4] })
  })

  it('the followed list pages ten circles at a time, with its card fields, and needs a sign-in', async () => {
    const token = await svc.login(6)
    // Circle 4 is followed already; eight more and three of its own make twelve.
    for (const id of [1, 2, 3, 5, 6, 7, 8, 9]) await svc.post('/api/user/followgroup', { id }, { token })
    // The titles must differ, because a name already taken is refused. Each new circle is followed
    // by its maker and so counts towards the list.
    for (const title of ['甲圈', '乙圈', '丙圈']) {
      const res = (await svc.post('/api/user/addcategory', await creation(6, { title }), { token })).json
      expect(res.code).toBe(200)
    }
    const first = (await svc.post('/api/user/my_group', { page: 1 }, { token })).json.data
    const second = (await svc.post('/api/user/my_group', { page: 2 }, { token })).json.data
    // One circle followed at the start, eight followed here and three created give 12, which
    // splits into pages of 10 and 2.
    expect([first.total, first.data.length, second.data.length]).toEqual([12, 10, 2])
    // Circle 1 comes first although circle 4 was followed earlier, so the list is not in order of
    // following. Its count is the seeded 329 plus this user's follow.
    expect(first.data[0]).toEqual({
      id: 1,
      image: `${svc.url}/api/images/circle/1.png`,
      title: '周末去哪儿',
      title_sub: '一起发现城市里的好去处',
      follow_num: 330,
      goods_num: 2,
      is_follow: 1,
    })
    expect((await as('/api/user/my_group', { page: 1 })).code).toBe(401)
  })
})

describe('circle record', () => {
  it('has every field of the circle page, banners and notices included', async () => {
    const res = await as('/api/Category/GetCategory', { id: 1 }, 1)
    expect(res.code).toBe(200)
    // `toMatchObject` ignores fields not named here, which is why the banners and notices are
    // checked by length afterwards.
    expect(res.data).toMatchObject({
      id: 1,
      title: '周末去哪儿',
      title_sub: '一起发现城市里的好去处',
      image: `${svc.url}/api/images/circle/1.png`,
      follow_num: 329,
      is_follow: 1,
      price: 0,
      is_buy: 1,
      share_url: `${svc.url}/#/circlePages/group?id=1`,
      share_title: '快来加入「周末去哪儿」圈子',
      share_sub: '一起发现城市里的好去处',
      share_img: `${svc.url}/api/images/circle/1.png`,
    })
    expect(res.data.banner).toHaveLength(3)
    expect(res.data.news).toHaveLength(2)
    // A circle without notices must give an empty list, not null or a missing field.
    expect((await as('/api/Category/GetCategory', { id: 2 })).data.news).toEqual([])
    expect(await as('/api/Category/GetCategory', { id: 404 })).toEqual({ code: 0, msg: '圈子不存在', data: null })
  })

  // Paying is not the one way in: the owner and a site manager also get `is_buy` 1. The others
  // still receive the record, with `is_buy` 0, not a refusal.
  it.each([
    ['signed out', undefined, 0],
    ['a user short of coins', 9, 0],
    ['a member', 10, 1],
    ['the owner', 4, 1],
    ['a site manager', 8, 1],
  ])('a paid circle read by %s (user %s): is_buy %s', async (_who, userId, isBuy) => {
    expect((await as('/api/Category/GetCategory', { id: 3 }, userId)).data).toMatchObject({ price: 30, is_buy: isBuy })
  })

  it('buying entry turns is_buy to 1; "余额不足" leaves it at 0', async () => {
    const short = await as('/api/user/buy_cate', { id: 3 }, 9)
    // Too few coins is answered with code 200, so a caller cannot tell from the code whether entry
    // was bought and has to look at the message or at `is_buy`.
    expect(short).toMatchObject({ code: 200, msg: '余额不足' })
    expect((await as('/api/Category/GetCategory', { id: 3 }, 9)).data.is_buy).toBe(0)
    expect((await as('/api/user/buy_cate', { id: 3 }, 1)).msg).toBe('加入成功')
    // Buying entry also follows the circle: user 1 does not follow circle 3 beforehand.
    expect((await as('/api/Category/GetCategory', { id: 3 }, 1)).data).toMatchObject({ is_buy: 1, is_follow: 1 })
  })
})

describe('members', () => {
  it('the owner in managelist and the followers newest first, without the owner', async () => {
    const token = await svc.login(3)
    await svc.post('/api/user/followgroup', { id: 1 }, { token }) // the owner follows her own circle
    // User 7 has to follow last to be expected first in the list.
    await svc.post('/api/user/followgroup', { id: 1 }, { token: await svc.login(7) })
    const res = await as('/api/category/fanslist', { id: 1, page: 1 })
    expect(res.data.managelist).toEqual([
      { id: 3, nickname: '苏晚晴', avatar: `${svc.url}/api/images/avatar/3.png`, dec: expect.any(String) },
    ])
    // User 3 follows the circle too, but as its owner appears in `managelist` and is left out
    // here.
    expect(res.data.data.map((r) => r.id)).toEqual([7, 5, 2, 1])
    // The exact key set keeps other user fields out of a list that is readable signed out; sorting
    // makes the key order irrelevant.
    expect(Object.keys(res.data.data[0]).sort()).toEqual(['avatar', 'dec', 'id', 'nickname'])
  })

  it('pages the followers ten at a time and keeps the owners on every page', async () => {
    // Users 1 and 9 already follow circle 8, and since the call toggles, including them would
    // unfollow. Skipping user 8 keeps the total at ten: nine calls are made, the owner's (7) does
    // not count, and the two seeded followers are added.
    for (let id = 1; id <= 12; id++) if (id !== 8 && id !== 1 && id !== 9) await as('/api/user/followgroup', { id: 8 }, id)
    // circle 8 (owner 7): seeded followers 1 and 9, then 2–6 and 10–12
    const first = (await as('/api/category/fanslist', { id: 8, page: 1 })).data
    const second = (await as('/api/category/fanslist', { id: 8, page: 2 })).data
    // Ten followers fill page 1 exactly, so page 2 must be empty and not repeat anything.
    expect([first.total, first.data.length, second.data.length]).toEqual([10, 10, 0])
    expect(first.data.map((r) => r.id)).not.toContain(7)
    // The owner is still listed on a page that has no followers.
    expect(second.managelist.map((r) => r.id)).toEqual([7])
    expect((await as('/api/category/fanslist', { id: 404 })).msg).toBe('圈子不存在')
  })
})

describe('creating a circle', () => {
  it('the new circle is in its category, found by keyword, followed by its maker and has its own record', async () => {
    // The price is sent as text and must come back as the number 15.
    const body = await creation(2, { cate_id: 4, price: '15', bg: 12 })
    const res = await as('/api/user/addcategory', body, 2)
    // Nine circles exist at the start, so the new one gets id 10; the checks below rely on that
    // number.
    expect(res).toEqual({ code: 200, msg: '圈子创建成功', data: { id: 10 } })
    expect(await listIds({ id: 4, keys: '' }, 2)).toEqual([7, 10])
    expect(await listIds({ id: 4, keys: '骑行' })).toEqual([10])
    expect(await listIds({ id: 0, keys: '' }, 2)).toContain(10)
    const record = (await as('/api/Category/GetCategory', { id: 10 }, 2)).data
    expect(record).toMatchObject({ title: '城市骑行', title_sub: '周末一起骑车', price: 15, bg: 12, banner: [], news: [], is_follow: 1, is_buy: 1 })
    expect(record.image).toBe(body.image)
    // Others pay to read it; a user short of coins is told so.
    expect((await as('/api/Category/GetCategory', { id: 10 }, 9)).data.is_buy).toBe(0)
    // User 9 cannot pay the 15 coins, while user 10 can.
    expect((await as('/api/user/buy_cate', { id: 10 }, 9)).msg).toBe('余额不足')
    expect((await as('/api/user/buy_cate', { id: 10 }, 10)).msg).toBe('加入成功')
    // A reset forgets it.
    await svc.reset()
    // Code 0 is the reply for an unknown circle, so the reset has removed the new one.
    expect((await as('/api/Category/GetCategory', { id: 10 })).code).toBe(0)
  })

  // Each row changes one field of a body that is otherwise accepted, so only the named rule can
  // refuse it. The lengths sit one over the limit: 11 for the name and 201 for the description.
  // '1e3' would pass as 1000 if the price were merely converted with `Number`, so the text itself
  // has to be checked.
  it.each([
    ['no category', { cate_id: 0 }, '请选择圈子分类'],
    ['an unknown category', { cate_id: 9 }, '请选择圈子分类'],
    ['no name', { title: '' }, '请输入圈子名称'],
    ['a name of blanks', { title: '   ' }, '请输入圈子名称'],
    ['an 11-character name', { title: '一二三四五六七八九十十' }, '圈子名称不能超过10个字'],
    ['no description', { title_sub: '' }, '请输入圈子介绍'],
    ['a 201-character description', { title_sub: '字'.repeat(201) }, '圈子描述不能超过200个字'],
    ['a banned word in the name', { title: '刷单赚钱' }, '圈子名称包含违规词汇“刷单”'],
    ['a banned word in the description', { title_sub: '线上赌博交流' }, '圈子描述包含违规词汇“赌博”'],
    ['a name already taken', { title: '读书会' }, '圈子名称已存在'],
    ['no cover', { image: '' }, '请上传圈子封面'],
    ['a cover this service never stored', { image: 'http://127.0.0.1:1/files/0123456789abcdef0123456789abcdef.png' }, '请上传圈子封面'],
    ['a cover on another host', { image: 'https://example.com/a.png' }, '请上传圈子封面'],
    ['a cover path outside the uploads', { image: '/files/../state.mjs' }, '请上传圈子封面'],
    ['a negative price', { price: '-1' }, '请输入正确的价格'],
    ['a price with letters', { price: '1e3' }, '请输入正确的价格'],
    ['an unknown background', { bg: 4 }, '请选择圈子背景色'],
  ])('refuses %s', async (_name, over, text) => {
    const res = await as('/api/user/addcategory', await creation(1, over), 1)
    expect(res).toEqual({ code: 0, msg: text, data: null })
    // Without a category id the list holds all circles, and it must still have the nine from the
    // start.
    expect(await listIds({ keys: '' })).toHaveLength(9)
  })

  it('takes an empty price as free, 200-character descriptions and needs a sign-in', async () => {
    // The 200 characters sit exactly on the limit, as the counterpart of the refused 201.
    const res = await as('/api/user/addcategory', await creation(1, { price: '', title_sub: '字'.repeat(200) }), 1)
    expect(res.code).toBe(200)
    expect((await as('/api/Category/GetCategory', { id: res.data.id })).data.price).toBe(0)
    // The body is complete and its cover was uploaded by user 1, so the missing sign-in is the one
    // reason left to refuse.
    expect((await as('/api/user/addcategory', await creation(1))).code).toBe(401)
  })
})

describe('topics', () => {
  it('the header has the title and introduction; the posts are those carrying the topic, newest first', async () => {
    const head = await as('/api/four/tagsdetail', { id: 7 })
    expect(head).toEqual({
      code: 200,
      msg: '',
      data: { id: 7, title: '城市风景', jianjie: '用照片记录你所在城市的风景', goods_num: 5 },
    })
    const posts = (await as('/api/four/tagsgoods', { id: 7, page: 1 })).data
    expect(posts.total).toBe(5)
    // The expected ids are not in numeric order, so sorting by id would not pass.
    expect(posts.data.map((p) => p.id)).toEqual([7, 11, 14, 25, 1])
    for (const p of posts.data) expect(p.label.map((l) => l.id)).toContain(7)
    // A page past the end is an empty list, not an error.
    expect((await as('/api/four/tagsgoods', { id: 7, page: 2 })).data.data).toEqual([])
  })

  it('an unknown topic is refused by both', async () => {
    expect(await as('/api/four/tagsdetail', { id: 404 })).toEqual({ code: 0, msg: '话题不存在', data: null })
    // An id that is no number is answered like an unknown one.
    expect((await as('/api/four/tagsgoods', { id: 'x', page: 1 })).msg).toBe('话题不存在')
  })
})

describe('following a circle', () => {
  it('followgroup toggles the circle follow and its count', async () => {
    // User 1 follows circle 1 at the start, so the first call is an unfollow and the second
    // restores the count of 329. The follow by user 9 then makes it 330.
    expect(await as('/api/user/followgroup', { id: 1 }, 1)).toEqual({ code: 200, msg: '取消成功', data: { is_follow: 0 } })
    expect(await as('/api/user/followgroup', { id: 1 }, 1)).toEqual({ code: 200, msg: '关注成功', data: { is_follow: 1 } })
    await as('/api/user/followgroup', { id: 1 }, 9)
    expect((await as('/api/index/guangChang', {})).data.bloggerList[0].follow_num).toBe(330)
  })
})

describe('topic list and creation', () => {
  it('lists all topics or those holding the text, unmarked', async () => {
    const all = (await api('/api/four/tagslist', { tagskeys: '' })).json.data
    expect(all.length).toBe(8)
    expect(all[0]).toEqual({ id: 1, title: '周末去哪儿玩', checked: 0 })
    expect((await api('/api/four/tagslist', { tagskeys: '猫' })).json.data.map((/** @type {any} */ t) => t.title)).toEqual(['晒晒我的猫'])
  })

  it('adds a topic once, and it can be published', async () => {
    // The blanks around the name are trimmed before storing, which is why the plain '露营' below is
    // a duplicate.
    const added = (await api('/api/four/tagsadd', { tagskeys: ' 露营 ' })).json
    expect(added).toMatchObject({ code: 200, msg: '添加成功', data: { id: 9, title: '露营' } })
    expect((await api('/api/four/tagslist', { tagskeys: '露营' })).json.data).toEqual([{ id: 9, title: '露营', checked: 0 }])
    expect((await api('/api/four/tagsadd', { tagskeys: '露营' })).json.msg).toBe('话题已存在')
    // Publishing with id 9 shows that the added topic is accepted by the post endpoint, not merely
    // listed.
    expect((await api('/api/user/addNewGoods', { ...POST, tags_ids: '9' })).json.code).toBe(200)
    expect((await newest()).data[0].label).toEqual([{ id: 9, title: '露营' }])
  })

  // Blanks alone count as an empty name, and 21 characters are one over the limit.
  it.each([
    ['an empty name', { tagskeys: '  ' }, '请输入话题内容'],
    ['a long name', { tagskeys: '话'.repeat(21) }, '话题不能超过20个字'],
  ])('refuses %s', async (_n, body, msg) => {
    expect((await api('/api/four/tagsadd', body)).json).toEqual({ code: 0, msg, data: null })
  })

  it('refuses adding while the site does not allow it', async () => {
    // Closes adding on the service's side, so a name that is accepted in the case above is now
    // refused.
    await svc.post('/__test/config', { huatiadd: 0 })
    expect((await api('/api/four/tagsadd', { tagskeys: '露营' })).json.msg).toBe('暂未开放新增话题')
  })
})
