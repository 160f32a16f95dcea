// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { openSocket, poster, useTestService, waitForSockets } from './helpers.mjs'

/**
 * Deleting invitation 7 and filling it up happen in tests that others would notice, so each test
 * has to start from the seeded invitations 9, 8, 7 and 1.
 */
const svc = useTestService()
const as = poster(svc)

describe('invitations to send in a chat', () => {
  it.each([
    ['', [9, 8, 7, 1]],
    ['桌游', [7]],
    ['不存在的局', []],
  ])('the key %j finds %j', async (key, ids) => {
    const res = await as('/api/zuju/getList', { key }, 3)
    expect(res.code).toBe(200)
    expect(res.data.data.map((r) => r.id)).toEqual(ids)
    // A match without a description would still have the right id, so the text is checked
    // separately for each row.
    for (const r of res.data.data) expect(r.detail).not.toBe('')
  })

  it('needs a sign-in', async () => {
    const res = await svc.post('/api/zuju/getList', { key: '' })
    expect(res.json.code).not.toBe(200)
  })
})

/**
 * Computed at load time, because a fixed date would one day lie in the past and be refused.
 * getMonth counts from 0, hence the + 1. Month and day are not padded, the same shape as '2020-1-1
 * 10:00' further down.
 */
const NEXT_WEEK = (() => {
  const d = new Date(Date.now() + 7 * 86400_000)
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} 19:30`
})()

/** A publish request that passes every check, with `fields` over it. @param {Record<string, unknown>} [fields] */
const invitation = (fields = {}) => ({
  cate_id: '2', zhuti: '桌游', paytype: 'AA制', price: '30', price_dashang: '0', num: 3, times: NEXT_WEEK,
  detail: '新局', address: '', lat: '', lng: '', quan_id: '', ...fields,
})

/** Uploads a picture as `userId`; its stored address. @param {number} userId */
async function upload(userId) {
  // The upload belongs to the user whose token is in the form, and addyuehui accepts pictures of
  // the organiser alone.
  const form = new FormData()
  form.append('token', await svc.login(userId))
  // The random number gives each upload different bytes, so two pictures in one test do not have
  // the same content.
  form.append('file', new Blob([Buffer.from('meetup-' + Math.random())], { type: 'image/png' }), 'x.png')
  return /** @type {string} */ ((await (await fetch(svc.url + '/api/user/up_img', { method: 'POST', body: form })).json()).data.file)
}

/** Whether `userId`, bound on a fresh socket, gets into the room of invitation `id`. @param {number} userId @param {number} id */
async function joinsRoom(userId, id) {
  const c = await openSocket(svc.url)
  try {
    c.send({ type: 'bind', fromid: userId, token: await svc.login(userId) })
    // The bind has to be in effect before the join is sent, since the room is granted to the bound
    // user. The user ids are keys here and therefore strings.
    await waitForSockets(svc.url, (s) => (s.users[String(userId)] ?? 0) > 0)
    c.send({ type: 'join_room', room_id: 'zuju' + id })
    // A refused join leaves no trace, so give the relay its turn before looking.
    await new Promise((r) => setTimeout(r, 100))
    // The condition is met at once, so this simply reads the current sockets. A room nobody
    // entered is missing from rooms and counts as empty.
    return ((await waitForSockets(svc.url, () => true)).rooms['zuju' + id] ?? []).includes(String(userId))
  } finally {
    c.close()
    // Waits until the relay has dropped the connection. A later call for the same user would
    // otherwise take the old socket's entry for its own bind and go on too early.
    await waitForSockets(svc.url, (s) => s.connections.length === 0)
  }
}

/**
 * Asks as a given user, because the record differs by reader: faqiren, isbaoming and status
 * describe the one who asks.
 */
const detail = async (/** @type {number} */ id, /** @type {number | null} */ uid) => (await as('/api/yuehui/getDetail', { id }, uid)).data
const money = async (/** @type {number} */ uid) => (await as('/api/User/index', {}, uid)).data.userinfo.money

describe('invitations', () => {
  it('the lists: every theme tab, a theme, the organised and the joined ones', async () => {
    const tabs = (await as('/api/yuehui/getclass', { id: 0 })).data
    expect(tabs[0]).toEqual({ id: 0, name: '全部' })
    const all = (await as('/api/yuehui/getList', { searchKey: '', quan_id: 0, cate_id: 0, page: 1 })).data.data
    expect(all.map((/** @type {any} */ r) => r.id)).toEqual([9, 8, 7, 1])
    // time_is is 1 for invitation 9, which has ended and takes no sign-up in a later test, and 0
    // for invitation 7.
    expect(all.find((/** @type {any} */ r) => r.id === 9)).toMatchObject({ time_is: 1, cate: '电影', paytype: 'AA制', num_join: 1, userInfo: { nickname: expect.any(String) } })
    expect(all.find((/** @type {any} */ r) => r.id === 7).time_is).toBe(0)
    expect((await as('/api/yuehui/getList', { cate_id: 2, page: 1 })).data.data.map((/** @type {any} */ r) => r.id)).toEqual([7])
    // User 4 organises invitation 1, while user 2 takes part in 7 and 1. The two lists differ by
    // role, not by filter.
    expect((await as('/api/yuehui/getListmy', { cate_id: 0, page: 1 }, 4)).data.data.map((/** @type {any} */ r) => r.id)).toEqual([1])
    expect((await as('/api/yuehui/getMyJoin', { cate_id: 0, page: 1 }, 2)).data.data.map((/** @type {any} */ r) => r.id)).toEqual([7, 1])
    expect((await as('/api/yuehui/getMyJoin', { page: 1 })).code).toBe(401)
  })

  it('publishes with own pictures and a place; the record then reads as the organiser sees it', async () => {
    const pics = [await upload(3), await upload(3)]
    // Pictures are sent as one comma-separated string and come back as an array. The prices come
    // back as numbers, but lat and lng stay strings.
    const res = await as('/api/yuehui/addyuehui', invitation({ images: pics.join(','), address: '北京市朝阳区', lat: '39.9', lng: '116.4', price_dashang: '5' }), 3)
    expect(res).toMatchObject({ code: 200, msg: '发布成功' })
    const d = await detail(res.data, 3)
    expect(d).toMatchObject({ faqiren: 1, isbaoming: 0, images: pics, address: '北京市朝阳区', lat: '39.9', lng: '116.4', price: 30, price_dashang: 5, num: 3, num_join: 0, joinInfo: [] })
    // The start is a week ahead at 19:30. Published just before midnight that is still 6 days and
    // over 19 hours, so the countdown exceeds 6 days at whatever hour the test runs.
    expect(d.daoijishi).toBeGreaterThan(6 * 86400)
    expect(d.time).toMatch(/ 19:30$/)
    expect((await as('/api/yuehui/getListmy', { page: 1 }, 3)).data.data[0].id).toBe(res.data)
  })

  // Each row overrides a valid invitation, so the message belongs to the spoiled field. A
  // description of one space counts as empty, 501 characters are one over the limit, and a
  // latitude without a longitude is refused rather than stored as half a place.
  it.each([
    ['no theme', { cate_id: '0' }, '请选择主题'],
    ['an unknown cost split', { paytype: '随便' }, '请选择活动费用'],
    ['a fee that is no whole number', { price: '0.5' }, '请输入正确的金额'],
    ['no head count', { num: 0 }, '活动人数不正确'],
    ['a time that is no date', { times: '明天' }, '选择活动时间'],
    ['a time gone by', { times: '2020-1-1 10:00' }, '活动时间不能早于现在'],
    ['no description', { detail: ' ' }, '请输入活动详情'],
    ['a description too long', { detail: '字'.repeat(501) }, '详情不能超过500个字'],
    ['half a place', { lat: '39.9', lng: '' }, '位置不正确'],
    ['"undefined" as a picture', { images: 'undefined' }, '图片地址无效'],
  ])('refuses %s', async (_, fields, msg) => {
    expect(await as('/api/yuehui/addyuehui', invitation(fields), 3)).toMatchObject({ code: 0, msg })
  })

  it('takes no picture uploaded by someone else', async () => {
    // The address is real and stored; it is refused just because user 4 uploaded it and user 3
    // publishes.
    const theirs = await upload(4)
    expect((await as('/api/yuehui/addyuehui', invitation({ images: theirs }), 3)).msg).toBe('图片地址无效')
  })

  it('sign-up, then the organiser confirms it: the fee moves, the participant enters the room, the table counts it', async () => {
    const id = (await as('/api/yuehui/addyuehui', invitation(), 3)).data
    // Taken before the sign-up, so the check of before - 30 also shows that the fee is charged
    // once over both steps.
    const before = await money(5)
    expect((await as('/api/yuehui/joinZuju', { id }, 5)).code).toBe(200)
    expect((await as('/api/yuehui/joinZuju', { id }, 5)).msg).toBe('您已报名')
    expect((await as('/api/yuehui/joinZuju', { id }, 3)).msg).toBe('不能报名自己发起的邀约')
    const pending = await detail(id, 5)
    // num_join counts the sign-up at once, while cajiarenshu stays 0 until the organiser confirms.
    expect(pending).toMatchObject({ isbaoming: 1, status: 0, faqiren: 0, num_join: 1, cajiarenshu: 0 })
    const entry = pending.joinInfo[0]
    expect(entry).toMatchObject({ user_id: 5, status: 0 })
    // quernpass takes the id of the sign-up entry, not that of the invitation.
    expect((await as('/api/yuehui/quernpass', { id: entry.id }, 5)).msg).toBe('只有发起人可以操作')
    expect(await joinsRoom(5, id)).toBe(false)
    expect((await as('/api/yuehui/quernpass', { id: entry.id }, 3)).code).toBe(200)
    // A second confirmation is refused, which keeps the fee of 30 from being taken twice.
    expect((await as('/api/yuehui/quernpass', { id: entry.id }, 3)).msg).toBe('该报名已处理')
    expect(await money(5)).toBe(before - 30)
    expect(await joinsRoom(5, id)).toBe(true)
    expect((await detail(id, 5)).status).toBe(1)
    // baoming counts the sign-ups and yihexiao the confirmed ones.
    const table = (await as('/api/yuehui/reseverlist', { id, key: '', page: 1 }, 3)).data
    expect(table).toMatchObject({ baoming: 1, yihexiao: 1 })
    expect(table.data[0]).toMatchObject({ user_id: 5, money: 30, status: 1 })
    // The key filters the rows but not the count: baoming stays 1 with no row found.
    expect((await as('/api/yuehui/reseverlist', { id, key: '没有这个人', page: 1 }, 3)).data).toMatchObject({ baoming: 1, data: [] })
    expect((await as('/api/yuehui/reseverlist', { id, page: 1 }, 5)).msg).toBe('只有发起人可以操作')
  })

  it('the table is also read by GET with its fields in the query', async () => {
    const token = await svc.login(1)
    // Here the user token travels as a header and the fields in the query, since a GET has no
    // body.
    const res = await fetch(`${svc.url}/api/yuehui/reseverlist?key=&id=7&page=1`, { headers: { token } })
    expect((await res.json()).data).toMatchObject({ baoming: 3, yihexiao: 2 })
  })

  // The price is more than user 9 holds. The sign-up itself goes through, as the balance matters
  // first at the confirmation.
  it('a confirmation the participant cannot pay is refused and changes nothing', async () => {
    const id = (await as('/api/yuehui/addyuehui', invitation({ price: '9999' }), 3)).data
    await as('/api/yuehui/joinZuju', { id }, 9)
    const poor = await money(9)
    const entry = (await detail(id, 3)).joinInfo[0]
    expect((await as('/api/yuehui/quernpass', { id: entry.id }, 3)).msg).toBe('对方余额不足')
    expect(await money(9)).toBe(poor)
    // The entry keeps status 0, so it is still waiting after the refusal.
    expect((await detail(id, 9)).status).toBe(0)
  })

  it.each([
    ['an ended one', 9, 3, '已结束'],
    ['a full one', 7, 12, '报名人数已满'],
  ])('takes no sign-up for %s', async (_, id, uid, msg) => {
    // Invitation 7 starts with three sign-ups, and these five more make it full before user 12
    // tries.
    if (id === 7) for (const u of [4, 6, 8, 10, 11]) await as('/api/yuehui/joinZuju', { id }, u)
    expect((await as('/api/yuehui/joinZuju', { id }, uid)).msg).toBe(msg)
  })

  it('only the organiser edits or deletes; a deleted invitation is refused with code 0 and its fees go back', async () => {
    expect((await as('/api/yuehui/editzuju', { id: 7, detail: '改了' }, 2)).msg).toBe('只有发起人可以操作')
    expect((await as('/api/yuehui/editzuju', { id: 7, detail: '' }, 1)).msg).toBe('请填写详情')
    // The markup in the description is kept as sent, and the next line reads it back unchanged.
    expect((await as('/api/yuehui/editzuju', { id: 7, detail: '<b>改了</b>' }, 1)).msg).toBe('修改成功')
    expect((await detail(7, 2)).detail).toBe('<b>改了</b>')
    const paid = await money(2)
    expect((await as('/api/yuehui/delzuju', { id: 7 }, 2)).msg).toBe('只有发起人可以操作')
    expect((await as('/api/yuehui/delzuju', { id: 7 }, 1)).msg).toBe('删除成功')
    // User 2 is a confirmed participant who had paid 20, and the deletion returns exactly that.
    expect(await money(2)).toBe(paid + 20)
    // The invitation disappears from the list, but its id still gets a message of its own, with
    // code 0 for the page to show.
    expect(await as('/api/yuehui/getDetail', { id: 7 }, 2)).toMatchObject({ code: 0, msg: '该邀约已被发起人删除' })
    expect((await as('/api/yuehui/getList', { page: 1 })).data.data.map((/** @type {any} */ r) => r.id)).toEqual([9, 8, 1])
  })
})

describe('the place sandbox', () => {
  it('answers the scripted places, a cancel and a refusal, then the fixed place; keeps the places opened', async () => {
    // The script is a queue: each call of the place sandbox takes one entry, and once the three
    // are used up the fixed place is answered.
    await svc.post('/__test/place', { next: [{ latitude: 1, longitude: 2, name: '某地', address: '某街' }, 'cancel', 'denied'] })
    const answers = []
    // The calls run one after the other, because their order decides which scripted answer each
    // one gets.
    for (let i = 0; i < 4; i++) answers.push((await svc.post('/__sandbox/place', {})).json)
    expect(answers.map((a) => a.outcome)).toEqual(['ok', 'cancel', 'denied', 'ok'])
    expect(answers[0].place.name).toBe('某地')
    expect(answers[3].place.name).toBe('三里屯太古里')
    await svc.post('/__sandbox/openPlace', { latitude: 39.9, longitude: 116.4, name: '活动举办地', address: '某街' })
    const opened = await (await fetch(svc.url + '/__test/place')).json()
    // The record lists just the place passed to openPlace; the ones answered by the picker above
    // are not in it.
    expect(opened.opened).toEqual([{ latitude: 39.9, longitude: 116.4, name: '活动举办地', address: '某街' }])
  })
})
