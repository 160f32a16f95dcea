// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { poster, useTestService } from './helpers.mjs'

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
    for (const r of res.data.data) expect(r.detail).not.toBe('')
  })

  it('needs a sign-in', async () => {
    const res = await svc.post('/api/zuju/getList', { key: '' })
    expect(res.json.code).not.toBe(200)
  })
})
