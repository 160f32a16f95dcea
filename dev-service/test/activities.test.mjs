// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { poster, useTestService } from './helpers.mjs'

const svc = useTestService()
const as = poster(svc)

describe('activities', () => {
  it('the channel lists every activity, with whole-kilometre distances only from a sent position', async () => {
    const far = await as('/api/index/allActiveList', { latitude: '', longitude: '', page: 1 })
    expect(far.data.data.map((/** @type {any} */ a) => [a.id, a.distance])).toEqual([[1, undefined], [2, undefined], [3, undefined]])
    const near = await as('/api/index/allActiveList', { latitude: 31.23, longitude: 121.47, page: 1 })
    expect(near.data.data.map((/** @type {any} */ a) => a.distance)).toEqual([6, 166, 1071])
    expect(near.data.data[0]).not.toHaveProperty('lat')
    expect(near.data.data[0]).toMatchObject({ nan_price: 99, nv_price: 59, join_num: 12, join_nv_num: 15 })
  })

  it('my activities are my own sign-ups and need a sign-in', async () => {
    expect((await as('/api/index/allActiveList_my', { page: 1 })).code).toBe(401)
    expect((await as('/api/index/allActiveList_my', { page: 1 }, 1)).data.data.map((/** @type {any} */ a) => a.id)).toEqual([1])
    expect((await as('/api/index/allActiveList_my', { page: 1 }, 2)).data.data).toEqual([])
  })
})
