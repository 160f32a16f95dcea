/*
 * The love endpoints run here against a fake service that records every call. The tests compare
 * both directions: the body each function sends, and the typed rows its reader makes of badly
 * shaped replies. Handlers are set per path inside each test, on a service created anew before it.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { setActivePinia, createPinia } from 'pinia'
import { answerApplication, answerWeixinRequest, loadApplication, loadApplications, loadCallOuts, loadWeixinRequests, reapply, withdrawApplication } from './love'
import { requestHooks } from '@/common/request'
import { readApplicationDetail } from '@/domain/application'
import { fakeService, ok, type FakeService } from '@/testing'

let svc: FakeService
beforeEach(() => {
  setActivePinia(createPinia())
  svc = fakeService({}).install()
})

/**
 * The first four entries are dropped, the array `[1]` included. The last two stay, with defaults
 * for what can't be read: status `'2'` becomes 2, `'bad'` becomes -1, and an object as
 * `create_time` becomes an empty text.
 */
const HOSTILE_ROWS = [null, 'x', 7, [1], { id: '9', user_id: 3, userAvatar: null, nickname: 12, status: '2', create_time: { t: 1 } }, { status: 'bad' }]

describe('love endpoints: applications and WeChat-id requests', () => {
  it('an applications page drops rows that are no objects and reads loose fields', async () => {
    svc.handlers['/api/love/my_shenqing'] = () => ok({ data: HOSTILE_ROWS })
    const r = await loadApplications(1, 2)
    expect(svc.callsTo('/api/love/my_shenqing')).toEqual([{ type: 1, page: 2 }])
    expect(r).toEqual({
      kind: 'ok',
      msg: '',
      data: [
        { id: '9', user_id: 3, userAvatar: '', nickname: '12', status: 2, create_time: '' },
        { id: '', user_id: '', userAvatar: '', nickname: '', status: -1, create_time: '' },
      ],
    })
  })

  // Rows are expected under the payload's own `data` field, so any other shape gives an empty
  // page, still of kind ok.
  it.each<[string, unknown]>([
    ['a list for data', [1, 2]],
    ['null', null],
    ['a text', 'oops'],
  ])('a requests page whose payload is %s has no rows', async (_, data) => {
    svc.handlers['/api/love/weixin'] = () => ok(data)
    expect(await loadWeixinRequests(0, 1)).toEqual({ kind: 'ok', msg: '', data: [] })
  })

  it('a request row with a missing user and the state as text', async () => {
    svc.handlers['/api/love/weixin'] = () => ok({ data: [{ id: 4, user_id: '8', user: 'nobody', statuts: '1', weixin: 5 }] })
    const r = await loadWeixinRequests(1, 1)
    expect(svc.callsTo('/api/love/weixin')).toEqual([{ current: 1, page: 1 }])
    // The `kind` check narrows the type; a refused reply would compare `false` with the rows and
    // fail.
    expect(r.kind === 'ok' && r.data).toEqual([{ id: 4, user_id: '8', user: { avatar: '', nickname: '' }, statuts: 1, weixin: '5' }])
  })

  it('each write sends the fields the service reads', async () => {
    for (const p of ['/api/love/show_reglove', '/api/love/chane_reglove', '/api/love/buyreglove_egen', '/api/love/buyreglove_del', '/api/index/weixintongyi', '/api/index/weixinjujue']) {
      svc.handlers[p] = () => ok(null)
    }
    // In a detail, `id` is the user (3) and `reg_id` the application (11), while in a list row
    // `id` is the application and `user_id` the user.
    const d = readApplicationDetail({ id: 3, reg_id: 11 })
    await loadApplication({ id: 11, user_id: 3 })
    await answerApplication(d, 2, '不合适')
    await reapply(d)
    await withdrawApplication(d)
    // For these two endpoints `id` carries the user, 8, and `dijitiao` the request, 5.
    await answerWeixinRequest({ id: 5, user_id: 8 }, true)
    await answerWeixinRequest({ id: 5, user_id: 8 }, false)
    // Calls are compared in the order they were made, which is why each write above is awaited in
    // turn.
    expect(svc.calls.map((c) => [c.path, c.body])).toEqual([
      ['/api/love/show_reglove', { user_id: 3, id: 11 }],
      ['/api/love/chane_reglove', { user_id: 3, id: 11, content_jujue: '不合适', status: 2 }],
      ['/api/love/buyreglove_egen', { user_id: 3 }],
      ['/api/love/buyreglove_del', { id: 11 }],
      ['/api/index/weixintongyi', { id: 8, dijitiao: 5 }],
      ['/api/index/weixinjujue', { id: 8, dijitiao: 5 }],
    ])
  })
})

describe('love endpoints: call-outs', () => {
  it('one row carries the strip’s fields and the card grid’s, read from hostile rows', async () => {
    // The `javascript:` avatar must come out empty while the https address is kept.
    svc.handlers['/api/four/huhuan_list'] = () =>
      ok({ data: [null, 'x', { id: 7, avatar: 'javascript:alert(1)', user_id: '7', userAvatar: 'https://h/7.png', nickname: 7, status: '1', shengao: 170 }] })
    const r = await loadCallOuts(2)
    expect(svc.callsTo('/api/four/huhuan_list')).toEqual([{ page: 2 }])
    expect(r.kind === 'ok' && r.data).toEqual([
      expect.objectContaining({ id: 7, avatar: '', user_id: '7', userAvatar: 'https://h/7.png', nickname: '7', status: 1, shengao: '170' }),
    ])
  })

  // With `undefined` the parameter's default `{}` applies, and `loading` inside it then defaults
  // to true.
  it.each<[string, { loading?: boolean } | undefined, number]>([
    ['by default', undefined, 1],
    ['unless turned off', { loading: false }, 0],
  ])('shows the loading indicator %s', async (_, opts, shown) => {
    svc.handlers['/api/four/huhuan_list'] = () => ok({ data: [] })
    const loading = vi.spyOn(requestHooks, 'showLoading')
    await loadCallOuts(1, opts)
    expect(loading).toHaveBeenCalledTimes(shown)
    // Without restoring the hook, the next case would also count this one's call.
    loading.mockRestore()
  })
})
