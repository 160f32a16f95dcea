// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { poster, useTestService } from './helpers.mjs'

/**
 * Each test reckons from the seeded state, not from what the one before left: user 10 ends a
 * hearts test with 1990 coins, yet the next test that spends counts down from 2000 again.
 */
const svc = useTestService()
/**
 * Takes path, body and user id and resolves to the answer's code, msg and data. Leaving the user
 * out, or passing null, sends the request without a sign-in, which the 401 tests rely on.
 */
const as = poster(svc)

/**
 * Sets every filter to its "no limit" text. Spread it first in a body, so that a filter under test
 * written after it wins.
 */
const ALL_UNSET = Object.fromEntries(
  ['nianlingtitle', 'shengaotitle', 'zhongtitle', 'new_city', 'old_city', 'hun', 'car', 'home', 'shouru', 'xueli', 'sextitle'].map((k) => [k, '不限制']),
)

/** Ids found by a filter search as user 1, page by page until a short page. @param {Record<string, unknown>} filter */
async function filterIds(filter, userId = 1) {
  const ids = []
  // The cap of nine pages ends the loop even if the service ignored the page number and kept
  // sending full pages.
  for (let page = 1; page < 10; page++) {
    const res = await as('/api/love/soulist', { ...ALL_UNSET, ...filter, page, type: 1 }, userId)
    expect(res.code).toBe(200)
    ids.push(...res.data.data.map((/** @type {any} */ r) => r.id))
    // A page with fewer rows than per_page is the last. With 11 matches, page 1 brings 10 rows and
    // the loop goes on; page 2 brings 1 and it stops. Exactly 10 matches would cost one more,
    // empty page.
    if (res.data.data.length < res.data.per_page) break
  }
  return ids
}

/**
 * The second argument matters as much as the first: fields such as loveheart_num, is_loveheart,
 * shenqingguo and weekpush describe the viewer or the viewer's relation to the member, not the
 * member alone.
 */
const profile = async (/** @type {number} */ id, /** @type {number | null} */ viewer) => (await as('/api/index/GetUserinfo', { user_id: id }, viewer)).data
/**
 * The coins come back in msg rather than data, and Number lets the tests do sums with them.
 */
const balance = async (/** @type {number} */ userId) => Number((await as('/api/gift/shopclass', { id: 0, xiaolei: 0 }, userId)).msg)

describe('member search', () => {
  it('needs a sign-in', async () => {
    expect((await as('/api/love/soulist', { ...ALL_UNSET, page: 1, type: 1 })).code).toBe(401)
  })

  it('nothing chosen finds everyone but the searcher, ten a page', async () => {
    const p1 = await as('/api/love/soulist', { ...ALL_UNSET, page: 1, type: 1 }, 1)
    // The 12 seeded members less the searcher give 11, so the second page holds a single row, id
    // 12.
    expect(p1.data).toMatchObject({ total: 11, per_page: 10, current_page: 1, last_page: 2 })
    expect(p1.data.data).toHaveLength(10)
    const p2 = await as('/api/love/soulist', { ...ALL_UNSET, page: 2, type: 1 }, 1)
    expect(p2.data.data.map((/** @type {any} */ r) => r.id)).toEqual([12])
    expect(await filterIds({})).toEqual([2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12])
  })

  // The search runs as user 1, so id 1 cannot appear in a wanted list even where it would fit the
  // filter. The lists are compared in order, lowest id first. A value that cannot be read must
  // give an empty result, not drop the filter and return everyone.
  it.each([
    ['age range', { nianlingtitle: '20-26' }, [3, 7, 9, 12]],
    ['age, then sex', { nianlingtitle: '20-26', sextitle: '女' }, [3, 7, 9]],
    ['height in cm', { shengaotitle: '178-181' }, [2, 4, 10]],
    ['weight in kg', { zhongtitle: '40-46' }, [3, 7, 9]],
    ['an age range reaching past everyone', { nianlingtitle: '40-60' }, []],
    ['residence', { new_city: '上海市-上海市' }, [2]],
    ['home town', { old_city: '陕西省-商洛市' }, [9, 11]],
    ['marital status', { hun: '离异' }, [4]],
    ['car and housing', { car: '已买车', home: '已买房' }, [2, 4, 8, 10]],
    ['income', { shouru: '30-50万' }, [2, 10]],
    ['education (the seed\'s 大专 is 专科)', { xueli: '专科' }, [7]],
    ['men', { sextitle: '男' }, [2, 4, 6, 8, 10, 12]],
    ['a malformed range finds nobody', { nianlingtitle: '二十-三十' }, []],
    ['an unknown text finds nobody', { car: '摩托车' }, []],
  ])('%s', async (_, filter, want) => {
    expect(await filterIds(filter)).toEqual(want)
  })

  it('a row carries the fields the result row reads', async () => {
    // Type 0 searches by the nickname field, which also takes an id, and needs none of the filter
    // fields.
    const [row] = (await as('/api/love/soulist', { nickname: '2', page: 1, type: 0 }, 1)).data.data
    expect(row).toMatchObject({
      id: 2,
      avatar: `${svc.url}/api/images/avatar/2.png`,
      nickname: '陈一鸣',
      sex: 1,
      vip: 0,
      lv: 3,
      shengri: { age: 29, animals: expect.any(String), constellation: expect.any(String) },
      city: '上海 徐汇区',
      dec: '会做饭，爱跑步，周末常去郊外骑行。',
    })
    // expect.any(String) also accepts an empty string, so the text is checked for content
    // separately.
    expect(row.shengri.animals).not.toBe('')
  })

  // Both the id 4 and the character 子 lead to the same member, 周子航. The last case matches nobody;
  // its point is that the special characters still bring a normal answer with code 200.
  it.each([
    ['an id', '4', [4]],
    ['part of a nickname', '子', [4]],
    ['a nickname with characters that need encoding', '林&#%', []],
  ])('name search by %s', async (_, nickname, want) => {
    const res = await as('/api/love/soulist', { nickname, page: 1, type: 0 }, 2)
    expect(res.code).toBe(200)
    expect(res.data.data.map((/** @type {any} */ r) => r.id)).toEqual(want)
  })

  // These refusals carry code 0 and a text instead of an error code. A nickname of blanks counts
  // as empty, and a missing type is refused just like an unknown one.
  it.each([
    [{ nickname: '   ', page: 1, type: 0 }, '请输入id或者昵称'],
    [{ ...ALL_UNSET, page: 1, type: 2 }, '参数错误'],
    [{ ...ALL_UNSET, page: 1 }, '参数错误'],
  ])('refuses %j', async (body, text) => {
    expect(await as('/api/love/soulist', body, 1)).toMatchObject({ code: 0, msg: text })
  })

  it('the request log keeps the body exactly as sent', async () => {
    const token = await svc.login(1)
    await svc.post('/api/love/soulist', { ...ALL_UNSET, car: '已买车', page: 1, type: 1 }, { token })
    // The path query keeps the login request out of the list, so the latest entry is the search
    // just posted.
    const log = await (await fetch(`${svc.url}/__test/requests?path=/api/love/soulist`)).json()
    expect(log.at(-1).body).toEqual({ ...ALL_UNSET, car: '已买车', page: 1, type: 1 })
  })
})

describe('soul match', () => {
  // The wanted code picks the checks below: a 200 row names the member matched, a 0 row the
  // refusal text, which must come with null data.
  it.each([
    [1, { code: 200, id: 2 }],
    [3, { code: 200, id: 2 }],
    [2, { code: 0, msg: '当前无人在线' }],
    [12, { code: 0, msg: '当前无人在线' }],
    [9, { code: 0, msg: '请先完善个人资料后再来匹配' }],
  ])('user %s gets %j', async (userId, want) => {
    const res = await as('/api/four/userMatch', {}, userId)
    expect(res.code).toBe(want.code)
    if (want.code === 200) expect(res.data).toMatchObject({ id: want.id, nickname: '陈一鸣', zhiye: '软件工程师', dec: expect.any(String) })
    else expect(res).toMatchObject({ msg: want.msg, data: null })
  })

  it('needs a login', async () => {
    expect((await as('/api/four/userMatch', {})).code).toBe(401)
  })
})

describe('hearts', () => {
  it('spend the chances, then a bought heart costs heatmoney; a second heart to the same user is refused', async () => {
    // 孙浩然 (10) has one chance and 2000 coins.
    expect((await profile(3, 10)).loveheart_num).toBe(1)
    // Type 2 spends a free chance. In the answer is_loveheart 0 means sent but not returned, and
    // loveheart_num is what the sender has left, here 1 - 1 = 0.
    const first = await as('/api/love/loveheart', { type: 2, user_id: 3 }, 10)
    expect(first).toMatchObject({ code: 200, data: { is_loveheart: 0, loveheart_num: 0 } })
    expect((await profile(3, 10)).is_loveheart).toBe(0)
    expect(await as('/api/love/loveheart', { type: 2, user_id: 3 }, 10)).toMatchObject({ code: 0, msg: '你已经发出心动啦！对方心动你后可聊天！' })
    // With no chances left, type 2 is refused instead of quietly charging coins. Paying takes an
    // explicit type 1, which then costs 2000 - 1990 = 10.
    expect(await as('/api/love/loveheart', { type: 2, user_id: 5 }, 10)).toMatchObject({ code: 0, msg: '心动次数不足' })
    const bought = await as('/api/love/loveheart', { type: 1, user_id: 5 }, 10)
    expect(bought).toMatchObject({ code: 200, data: { money: 1990 } })
    expect(await balance(10)).toBe(1990)
  })

  it('a heart back makes both mutual; refusals for oneself, a bad type and a short balance', async () => {
    // 李思语 (7) waits for 林小满 (1).
    const back = await as('/api/love/loveheart', { type: 2, user_id: 7 }, 1)
    // Since 7 has already sent a heart to 1, this one completes the pair and is_loveheart turns to
    // 1. The next check reads it from 7's side, as both must see the change.
    expect(back).toMatchObject({ code: 200, msg: '你们互相心动啦，快去聊天吧！', data: { is_loveheart: 1 } })
    expect((await profile(1, 7)).is_loveheart).toBe(1)
    expect((await as('/api/love/loveheart', { type: 2, user_id: 1 }, 1)).msg).toBe('不能对自己心动')
    expect((await as('/api/love/loveheart', { type: 3, user_id: 2 }, 1)).msg).toBe('参数错误')
    // 何念念 (9) has no chances and 5 coins.
    expect((await as('/api/love/loveheart', { type: 2, user_id: 2 }, 9)).msg).toBe('心动次数不足')
    expect((await as('/api/love/loveheart', { type: 1, user_id: 2 }, 9)).msg).toBe('余额不足')
    expect((await as('/api/love/loveheart', { type: 2, user_id: 2 }, null)).code).toBe(401)
  })
})

describe('applications and the wall', () => {
  it('a WeChat-id request costs weixinxunibi once; refused and missing ids are refused before any charge', async () => {
    // The request costs 50 coins: 2000 - 50 = 1950. The refusals to user 10 that follow must leave
    // that sum alone, which the balance at the end of the test confirms.
    expect(await as('/api/index/weixin', { to_id: 3 }, 10)).toMatchObject({ code: 200, data: { money: 1950 } })
    expect((await profile(3, 10)).shenqingguo).toBe(1)
    expect((await as('/api/index/weixin', { to_id: 3 }, 10)).msg).toBe('你已经申请过该用户了')
    expect((await as('/api/index/weixin', { to_id: 5 }, 10)).msg).toBe('该用户暂未填写微信')
    // User 8's request to 3 is already refused in the seed. So shenqingguo tells the viewer's own
    // case: 1 for a request still waiting, 2 for one turned down.
    expect((await profile(3, 8)).shenqingguo).toBe(2)
    expect((await as('/api/index/weixin', { to_id: 3 }, 8)).msg).toBe('该用户已经拒绝你的申请')
    expect((await as('/api/index/weixin', { to_id: 1 }, 9)).msg).toBe('余额不足')
    expect(await balance(10)).toBe(1950)
  })

  it('a get-to-know application costs the receiver’s jiage and waits for an answer', async () => {
    expect((await as('/api/love/buyreglove', { user_id: 4, type: 1, content: '  ' }, 10)).msg).toBe('请输入申请理由')
    // 301 characters is the first length over the limit of 300.
    expect((await as('/api/love/buyreglove', { user_id: 4, type: 1, content: '好'.repeat(301) }, 10)).msg).toBe('申请理由不能超过300个字')
    // The price is read from the receiver's profile before applying, so the expected balance
    // follows the seeded price instead of repeating it.
    const jiage = (await profile(4, 10)).jiage
    expect(await as('/api/love/buyreglove', { user_id: 4, type: 1, content: '你好，很开心认识你' }, 10)).toMatchObject({ code: 200, data: { money: 2000 - jiage } })
    expect((await profile(4, 10)).is_reglove).toBe(0)
    expect((await as('/api/love/buyreglove', { user_id: 4, type: 1, content: '再来' }, 10)).msg).toBe('你已经申请过了，请等待对方同意')
    expect((await as('/api/love/buyreglove', { user_id: 4, type: 1, content: '你好' }, 9)).msg).toBe('余额不足')
  })

  it('one wall recommendation per user and week', async () => {
    expect((await as('/api/love/pushweek', { user_id: 3 }, 2)).code).toBe(200)
    // The recommendation is kept per recommender: user 2 sees it on the profile, while user 4,
    // looking at the same profile, gets null.
    expect((await profile(3, 2)).weekpush).toBe(3)
    expect((await profile(3, 4)).weekpush).toBeNull()
    expect((await as('/api/love/pushweek', { user_id: 3 }, 2)).msg).toBe('本周已推荐过TA，下周再来吧')
    expect((await as('/api/love/pushweek', { user_id: 2 }, 2)).msg).toBe('不能推荐自己')
  })
})

describe('get-to-know applications', () => {
  // Drives the service's test control directly, without a sign-in. It returns the raw reply, so a
  // test can look at the HTTP status.
  const steer = (/** @type {Record<string, unknown>} */ body) => svc.post('/__test/application', body)
  // Type 0 lists applications received, type 1 those sent. In either list user_id is the other
  // person, so a row can be handed to detail as it is.
  const rows = async (/** @type {number} */ userId, /** @type {number} */ type) => (await as('/api/love/my_shenqing', { type, page: 1 }, userId)).data.data
  const detail = async (/** @type {number} */ userId, /** @type {any} */ row) => (await as('/api/love/show_reglove', { user_id: row.user_id, id: row.id }, userId)).data

  it('lists received and sent applications with the other side as the row', async () => {
    // Each triple is application id, sender and status: 3 from user 6 is refused (2), 1 from user
    // 2 still waits (0). Later tests pick rows by these positions.
    expect((await rows(3, 0)).map((/** @type {any} */ r) => [r.id, r.user_id, r.status])).toEqual([[3, 6, 2], [1, 2, 0]])
    const [sent] = await rows(2, 1)
    expect(sent).toMatchObject({ id: 1, user_id: 3, status: 0, create_time: '2024-06-01 10:00:00' })
    expect(sent.userAvatar).toMatch(/^http:\/\/127\.0\.0\.1/)
    expect(await rows(2, 0)).toEqual([])
  })

  it('the receiver opening one marks it read for both sides; a stranger sees nothing', async () => {
    const [sent] = await rows(2, 1)
    // In a detail, id is the other person and reg_id the application. The sender looks first on
    // purpose: that must leave look_timenum at 0, and only the receiver's opening below sets the
    // time that both then see.
    expect(await detail(2, sent)).toMatchObject({ id: 3, reg_id: 1, look_timenum: 0, look_time: '', money: 20, days: 6 })
    const opened = await detail(3, (await rows(3, 0))[1])
    expect(opened).toMatchObject({ id: 2, reg_id: 1, status: 0, content: '你好，很开心认识你' })
    expect(opened.look_timenum).toBeGreaterThan(0)
    expect((await detail(2, sent)).look_time).toBe(opened.look_time)
    expect(await as('/api/love/show_reglove', { user_id: 3, id: 1 }, 4)).toMatchObject({ code: 0, msg: '申请不存在' })
  })

  it('walks the state table: refuse with a reason (half back), re-apply at twice the fee, agree', async () => {
    await as('/api/love/buyreglove', { user_id: 4, type: 1, content: '你好' }, 10)
    const [row] = await rows(4, 0)
    const fee = (await detail(4, row)).money
    // user_id names the applicant, 10, while the request is made as the receiver, 4. A blank
    // reason is turned down and leaves the application waiting, so the second call can still
    // refuse it.
    const refuseIt = (/** @type {string} */ reason) => as('/api/love/chane_reglove', { user_id: 10, id: row.id, status: 2, content_jujue: reason }, 4)
    expect((await refuseIt('  ')).msg).toBe('请输入拒绝原因')
    expect(await refuseIt('不合适')).toMatchObject({ code: 200, msg: '处理成功' })
    // Half the fee comes back, rounded down: a fee of 25 would return 12.
    expect(await balance(10)).toBe(2000 - fee + Math.floor(fee / 2))
    expect((await detail(10, (await rows(10, 1))[0])).content_jujue).toBe('不合适')
    expect(await as('/api/love/buyreglove_egen', { user_id: 4 }, 10)).toMatchObject({ code: 200 })
    // Applying again costs double on top of what was already lost. With a fee of 20 the sum would
    // be 2000 - 20 + 10 - 40 = 1950.
    expect(await balance(10)).toBe(2000 - fee + Math.floor(fee / 2) - 2 * fee)
    expect((await rows(10, 1))[0]).toMatchObject({ status: 0 })
    expect((await as('/api/love/buyreglove_egen', { user_id: 4 }, 10)).msg).toBe('对方未拒绝你的申请')
    // The id from before the refusal still works, so applying again reopens the same application.
    // Once agreed it is final, and the later attempt to refuse it fails.
    expect(await as('/api/love/chane_reglove', { user_id: 10, id: row.id, status: 1, content_jujue: '' }, 4)).toMatchObject({ code: 200 })
    expect((await rows(10, 1))[0]).toMatchObject({ status: 1 })
    expect((await as('/api/love/chane_reglove', { user_id: 10, id: row.id, status: 2, content_jujue: 'x' }, 4)).msg).toBe('该申请已处理')
  })

  it('a refused application can still be agreed to', async () => {
    // Application 3 starts out refused with status 2, so a refusal can be turned into an
    // agreement, though not the other way round.
    expect(await as('/api/love/chane_reglove', { user_id: 6, id: 3, status: 1, content_jujue: '' }, 3)).toMatchObject({ code: 200 })
    expect((await rows(3, 0))[0]).toMatchObject({ id: 3, status: 1 })
  })

  // Both get the same text as for an application that does not exist, and the receiver's list must
  // still show it waiting.
  it.each([
    ['the sender', 2],
    ['a stranger', 4],
  ])('only the receiver answers: %s is refused', async (_, userId) => {
    expect(await as('/api/love/chane_reglove', { user_id: 2, id: 1, status: 1 }, userId)).toMatchObject({ code: 0, msg: '申请不存在' })
    expect((await rows(3, 0))[1]).toMatchObject({ id: 1, status: 0 })
  })

  it('only the sender withdraws, in the first day, half back; it leaves both lists', async () => {
    expect((await as('/api/love/buyreglove_del', { id: 1 }, 3)).msg).toBe('申请不存在')
    await steer({ id: 1, days: 5 })
    expect((await as('/api/love/buyreglove_del', { id: 1 }, 2)).msg).toBe('24小时内不可终止')
    await steer({ id: 1, days: 6 })
    // Read after the control has set the days, so the difference comes from the withdrawal alone:
    // half of the fee of 20 is 10.
    const before = await balance(2)
    expect(await as('/api/love/buyreglove_del', { id: 1 }, 2)).toMatchObject({ code: 200 })
    expect(await balance(2)).toBe(before + 10)
    expect(await rows(2, 1)).toEqual([])
    expect((await rows(3, 0)).map((/** @type {any} */ r) => r.id)).toEqual([3])
  })

  it.each([
    ['unopened: the whole fee back', false, 20],
    ['opened: half the fee back', true, 10],
  ])('a lapsed application, %s', async (_, opened, back) => {
    const before = await balance(2)
    // One call marks the application opened or unopened and lets it lapse, because the refund
    // depends on whether the receiver had opened it. The money is back at once, without a further
    // request.
    await steer({ id: 1, look_timenum: opened, expire: true })
    expect(await balance(2)).toBe(before + back)
    // The detail is fetched as the sender, whose look does not count as opening, so look_timenum
    // still shows what the control set. A lapsed application stays in the list with status 4,
    // unlike a withdrawn one.
    const d = await detail(2, (await rows(2, 1))[0])
    expect(d).toMatchObject({ status: 4, money_tui: back, days: 0 })
    expect(Boolean(d.look_timenum)).toBe(opened)
  })

  it('the days control sets the days shown; an unknown id is a 400', async () => {
    await steer({ id: 1, days: 3, look_timenum: 1 })
    expect(await detail(2, (await rows(2, 1))[0])).toMatchObject({ days: 3 })
    // The control answers an unknown id with a real HTTP status, not with a code in the body as
    // the member requests do.
    expect((await steer({ id: 99, days: 1 })).status).toBe(400)
  })
})

describe('WeChat-id requests', () => {
  // Here current picks the list: 0 for requests made to the user, 1 for the user's own.
  const rows = async (/** @type {number} */ userId, /** @type {number} */ current) => (await as('/api/love/weixin', { current, page: 1 }, userId)).data.data

  it('lists requests to me and my requests; the id shows to the asker once agreed', async () => {
    expect(await rows(1, 0)).toEqual([expect.objectContaining({ id: 101, user_id: 6, statuts: 0, weixin: '', user: expect.objectContaining({ nickname: expect.any(String) }) })])
    expect((await rows(6, 1))[0]).toMatchObject({ id: 101, statuts: 0, weixin: '' })
    // id is the asker and dijitiao the request; the asked user is whoever is signed in. After this
    // the asker's row carries the WeChat id that was blank before, and the request can no longer
    // be refused.
    expect(await as('/api/index/weixintongyi', { id: 6, dijitiao: 101 }, 1)).toMatchObject({ code: 200 })
    expect((await rows(6, 1))[0]).toMatchObject({ statuts: 1, weixin: 'wxid_xiaoman' })
    expect((await as('/api/index/weixinjujue', { id: 6, dijitiao: 101 }, 1)).msg).toBe('该申请已处理')
  })

  it('a refusal returns the fee to the asker', async () => {
    await as('/api/index/weixin', { to_id: 3 }, 10)
    // Takes the top row as the request just made, so the test leans on new requests coming first.
    const [row] = await rows(3, 0)
    expect(await balance(10)).toBe(1950)
    expect(await as('/api/index/weixinjujue', { id: row.user_id, dijitiao: row.id }, 3)).toMatchObject({ code: 200 })
    expect(await balance(10)).toBe(2000)
    expect((await rows(10, 1))[0]).toMatchObject({ statuts: 2, weixin: '' })
  })

  // The last case signs in as the rightful owner of request 101 but names 102, so being asked by
  // user 6 is not enough: the request itself must be the user's.
  it.each([
    ['the asker', 6, { id: 6, dijitiao: 101 }],
    ['a stranger', 4, { id: 6, dijitiao: 101 }],
    ['the owner naming another request', 1, { id: 6, dijitiao: 102 }],
  ])('only the asked user answers: %s is refused', async (_, userId, body) => {
    expect(await as('/api/index/weixintongyi', body, userId)).toMatchObject({ code: 0, msg: '申请不存在' })
    expect((await rows(1, 0))[0]).toMatchObject({ statuts: 0 })
  })
})

describe('hearts by the day', () => {
  it('the free hearts start afresh on a new day', async () => {
    const { DevState } = await import('../state.mjs')
    const { heartChances, spendHeartChance, HEART_CHANCES } = await import('../state/love.mjs')
    // Works on a state of its own, without the service, because the day can be passed in directly
    // here. A far-off day gives the full number of chances both to user 10, who has just spent
    // one, and to user 9, who starts with none.
    const state = new DevState()
    expect(heartChances(state, 10)).toBe(1)
    spendHeartChance(state, 10)
    expect(heartChances(state, 10)).toBe(0)
    expect(heartChances(state, 10, '2999-01-01')).toBe(HEART_CHANCES)
    expect(heartChances(state, 9, '2999-01-01')).toBe(HEART_CHANCES)
  })
})

describe('the hearts list', () => {
  const HEARTS = '/api/love/my_heatlove'
  const ids = async (/** @type {number} */ type, /** @type {number} */ userId) =>
    (await as(HEARTS, { type, page: 1 }, userId)).data.data.map((/** @type {any} */ r) => r.user_id)

  // Tab 0 holds hearts received, 1 hearts sent and 2 mutual ones. User 7 has sent a heart without
  // getting one back and so appears in the first tab alone.
  it.each([
    [0, [4, 7]],
    [1, [4]],
    [2, [4]],
  ])('tab %i of 林小满 lists %j', async (type, want) => {
    expect(await ids(type, 1)).toEqual(want)
  })

  it('a sent heart shows on both sides; a row is the grid’s UserRow', async () => {
    await as('/api/love/loveheart', { type: 2, user_id: 3 }, 12)
    expect(await ids(1, 12)).toEqual([3])
    expect(await ids(0, 3)).toEqual([12])
    const [row] = (await as(HEARTS, { type: 0, page: 1 }, 3)).data.data
    // toEqual asks for exactly these fields, so an extra one in the row fails the test. Age is a
    // ready-made text here, unlike the object in the search rows.
    expect(row).toEqual({
      user_id: 12,
      userAvatar: `${svc.url}/api/images/avatar/12.png`,
      nickname: '郑一帆',
      shengri: '26岁',
      shengao: '177',
      xueli: '本科',
      zhiwei: '签约摄影师',
      old_city: '泉州',
      status: 1,
    })
  })

  it('the chat shortcut follows the chat gate: with talk_type 1 only a mutual heart opens it', async () => {
    // status says whether the two may chat, not whether the heart is mutual: with the default
    // setting the one-sided heart above has status 1, but under talk_type 1 user 7 drops to 0.
    await svc.post('/__test/config', { talk_type: 1 })
    const rows = (await as(HEARTS, { type: 0, page: 1 }, 1)).data.data
    expect(rows.map((/** @type {any} */ r) => [r.user_id, r.status])).toEqual([[4, 1], [7, 0]])
  })

  it('needs a login and a known tab', async () => {
    expect((await as(HEARTS, { type: 0, page: 1 })).code).toBe(401)
    expect((await as(HEARTS, { type: 5, page: 1 }, 1)).msg).toBe('参数错误')
  })
})

describe('visitors', () => {
  // Puts the real Date.now back, so a clock fixed by one test does not reach the next.
  afterEach(() => {
    vi.restoreAllMocks()
  })
  const LOOK = '/api/love/my_looklist'
  const UNLOCK = '/api/love/buyinfouser'

  it('one row per visitor at the latest visit, newest first; msg counts today and all', async () => {
    const all = await as(LOOK, { type: 1, page: 1 }, 11)
    // Visit 4 is missing because its visitor came again as visit 5, and the later one stands for
    // both. For this list msg is an object of counts, not a text.
    expect(all.data.data.map((/** @type {any} */ r) => r.id)).toEqual([5, 3, 2, 1])
    expect(all.msg.zong).toBe(4)
    const today = await as(LOOK, { type: 0, page: 1 }, 11)
    expect(today.data.data).toHaveLength(all.msg.jinri)
    expect(today.msg).toEqual(all.msg)
  })

  // Just after midnight, a visit seeded some minutes back would fall on the day before and leave
  // today's list, hence the times close to either end of the day.
  it.each([
    [0, 0, 30],
    [0, 40, 0],
    [12, 0, 0],
    [23, 59, 50],
  ])('at %i:%i:%i the seeded visits of today are still today’s', async (h, m, sec) => {
    const at = new Date()
    at.setHours(h, m, sec, 0)
    vi.spyOn(Date, 'now').mockReturnValue(at.getTime())
    // The reset has to come after the clock is fixed, since it seeds the visits afresh relative to
    // that time.
    await svc.reset()
    const today = await as(LOOK, { type: 0, page: 1 }, 11)
    expect(today.data.data.map((/** @type {any} */ r) => r.id)).toEqual([5, 3])
    expect(today.msg).toEqual({ jinri: 2, zong: 4 })
  })

  it('a locked row withholds who the visitor is; the unlock charges usershow_money once and tells who it was', async () => {
    const [row] = (await as(LOOK, { type: 1, page: 1 }, 11)).data.data
    // A locked row still shows age, height and education; what identifies the visitor is blanked,
    // with fans_id 0 and empty avatar and nickname.
    expect(row).toMatchObject({ id: 5, status: 0, fans_id: 0, userAvatar: '', nickname: '', shengri: '31岁', shengao: '181', xueli: '本科' })
    const before = await balance(11)
    const first = await as(UNLOCK, { id: 5 }, 11)
    expect(first).toMatchObject({ code: 200, msg: '解锁成功', data: { fans_id: 4, nickname: '周子航', money: before - 20 } })
    // Unlocking again, or through the visitor's older visit, charges nothing.
    expect((await as(UNLOCK, { id: 4 }, 11)).msg).toBe('已解锁')
    expect(await balance(11)).toBe(before - 20)
    const [open] = (await as(LOOK, { type: 1, page: 1 }, 11)).data.data
    expect(open).toMatchObject({ id: 5, status: 1, fans_id: 4, nickname: '周子航', userAvatar: `${svc.url}/api/images/avatar/4.png` })
  })

  it('a new visit shows at the top, locked; a VIP sees every visitor', async () => {
    await as('/api/index/getlookuser', { user_id: 11 }, 9)
    const rows = (await as(LOOK, { type: 0, page: 1 }, 11)).data.data
    expect(rows[0]).toMatchObject({ status: 0, fans_id: 0 })
    // User 1 gets the visitor's name with status 1 without unlocking anything.
    const vip = (await as(LOOK, { type: 1, page: 1 }, 1)).data.data
    expect(vip).toEqual([expect.objectContaining({ status: 1, fans_id: 2, nickname: '陈一鸣' })])
  })

  it('only one’s own visitors are unlocked; a short balance is refused and nothing changes', async () => {
    // Visit 5 exists but belongs to user 11, so user 2 gets the same text as for the unknown id
    // 999.
    expect((await as(UNLOCK, { id: 5 }, 2)).msg).toBe('访客记录不存在')
    expect((await as(UNLOCK, { id: 999 }, 11)).msg).toBe('访客记录不存在')
    await as('/api/index/getlookuser', { user_id: 9 }, 3)
    const [row] = (await as(LOOK, { type: 1, page: 1 }, 9)).data.data
    // User 9 has 5 coins and the unlock costs 20. Both the balance and the locked row are checked
    // afterwards, as neither may change halfway.
    expect(await as(UNLOCK, { id: row.id }, 9)).toMatchObject({ code: 0, msg: '余额不足' })
    expect(await balance(9)).toBe(5)
    expect((await as(LOOK, { type: 1, page: 1 }, 9)).data.data[0].status).toBe(0)
  })
})

describe('call-outs', () => {
  it('every caller on two pages, newest first, each row with the strip’s and the grid’s fields', async () => {
    // The list is open without a sign-in; status is then 0. Eleven callers fill one page of ten
    // and leave a single row for the second.
    const p1 = (await as('/api/four/huhuan_list', { page: 1 })).data
    expect(p1).toMatchObject({ total: 11, last_page: 2 })
    expect(p1.data[0]).toMatchObject({ id: 7, avatar: `${svc.url}/api/images/avatar/7.png`, user_id: 7, userAvatar: `${svc.url}/api/images/avatar/7.png`, nickname: '李思语', status: 0 })
    const p2 = (await as('/api/four/huhuan_list', { page: 2 })).data.data
    expect(p2.map((/** @type {any} */ r) => r.id)).toEqual([9])
    // Signed in, the shortcut shows where the two may chat.
    expect((await as('/api/four/huhuan_list', { page: 1 }, 1)).data.data[0].status).toBe(1)
  })
})

describe('the swipe deck feed', () => {
  it('nearby without any point sent is around the viewer’s known position', async () => {
    const res = await as('/api/index/followList_fujin', { type: 2, sex: 0, page: 1 }, 11)
    expect(res.code).toBe(200)
    expect(res.data.data).toHaveLength(10)
    expect(res.data.data.map((/** @type {any} */ r) => r.id)).not.toContain(11)
    const juli = res.data.data.map((/** @type {any} */ r) => r.juli)
    // Sorts a copy, because sort changes the array in place and would otherwise compare it with
    // itself. The comparator is needed since the default order is by text, putting 10 before 9.
    expect([...juli].sort((a, b) => a - b)).toEqual(juli)
  })
})
