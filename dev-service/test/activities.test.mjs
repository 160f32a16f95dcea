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

describe('signing up', () => {
  const detail = async (/** @type {number} */ id, /** @type {number | null} */ uid) => (await as('/api/index/Active_detail', { id }, uid)).data

  it('a free activity signs up at once, once; the page then reads the viewer signed up', async () => {
    expect((await detail(2, 3)).isbaoming).toBe(0)
    expect((await as('/api/payment/joinZuju', { id: 2 }, 3)).msg).toBe('报名成功')
    const after = await detail(2, 3)
    expect(after.isbaoming).toBe(1)
    expect(after.joinInfo.map((/** @type {any} */ j) => j.nickname)).toContain('苏晚晴')
    expect((await as('/api/payment/joinZuju', { id: 2 }, 3)).msg).toBe('您已报名')
    expect((await as('/api/index/allActiveList_my', { page: 1 }, 3)).data.data.map((/** @type {any} */ a) => a.id)).toEqual([2])
  })

  it('a paid one opens an order; the user is signed up once the provider reports it paid', async () => {
    const join = await as('/api/payment/joinZuju', { id: 1 }, 3)
    expect(join.msg).toBe('付费')
    expect((await as('/api/payment/zuju_pay', { id: join.data, pay_type: 'wxpay' }, 5)).msg).toBe('订单不存在')
    const order = await as('/api/payment/zuju_pay', { id: join.data, pay_type: 'wxpay' }, 3)
    expect((await detail(1, 3)).isbaoming).toBe(0)
    await svc.post('/__sandbox/pay', { provider: 'wxpay', orderInfo: order.data })
    expect((await detail(1, 3)).isbaoming).toBe(1)
  })

  it('a closed activity takes no sign-up and counts down below 0', async () => {
    expect((await detail(3, 3)).daoijishi).toBeLessThan(0)
    expect((await as('/api/payment/joinZuju', { id: 3 }, 3)).msg).toBe('报名已截止')
  })
})
