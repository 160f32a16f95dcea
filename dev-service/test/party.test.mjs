// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { poster, useTestService } from './helpers.mjs'

const svc = useTestService()
const as = poster(svc)

describe('party rooms', () => {
  it.each([
    [1, { code: 200, data: '审核过了', msg: '1001' }],
    [2, { code: 200, data: '审核中' }],
    [3, { code: 200, data: '' }],
    [null, { code: 200, data: '' }],
  ])('user %j has the host role %j', async (user, reply) => {
    // All four replies have code 200, so the role must be read from `data`. Fields a row leaves
    // out, such as msg, go unchecked.
    expect(await as('/api/chat/room_start', {}, user)).toMatchObject(reply)
  })

  it.each([
    ['全部', [1005, 1001, 1002, 1003, 1004]],
    ['', [1005, 1001, 1002, 1003, 1004]],
    ['娱乐', [1005, 1002]],
    ['没有这类', []],
  ])('lists the rooms of %j, most users online first', async (xiaolei, ids) => {
    const res = await as('/api/index/roolist', { xiaolei, page: 1 })
    expect(res.code).toBe(200)
    // Room 1005 comes first, so ordering by id would fail; filtering keeps the same relative
    // order, and an unknown category gives an empty list.
    expect(res.data.data.map((r) => r.id)).toEqual(ids)
  })

  it('gives each room its kind, picture and the avatars of recent visitors', async () => {
    const rows = (await as('/api/index/roolist', { page: 1 })).data.data
    const quiet = rows.find((r) => r.id === 1004)
    // A room without visitors still has the object, with an empty list and zero.
    expect(quiet.viewUser).toEqual({ latestUserAvatar: [], viewUserCount: 0 })
    const busy = rows.find((r) => r.id === 1005)
    expect(busy).toMatchObject({ type: '游戏', title: expect.any(String) })
    expect(busy.image).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/api\/images\//)
    expect(busy.viewUser.latestUserAvatar).toHaveLength(4)
  })

  it.each([
    ['1003', 200],
    [1003, 200],
    ['9999', 0],
    ['', 0],
    ['1003 or 1=1', 0],
  ])('the room number %j is answered %i', async (id, code) => {
    // Text and number forms both work, but the whole text has to be a room number: parseInt would
    // read the last case as 1003 and find a room.
    expect((await as('/api/index/searchparty', { id })).code).toBe(code)
  })

  it('names the categories in its order', async () => {
    const res = await as('/api/index/liaotianbeijing', {})
    expect(res.data.colorList.map((c) => c.title)).toEqual(['交友', '娱乐', '情感'])
  })
})
