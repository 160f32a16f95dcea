import { describe, it, expect, vi, beforeEach } from 'vitest'
import { ref } from 'vue'
import { showToast } from 'vant'
import { $request, $errorMsg, type RequestReply } from '@/common/request'
import { usePagedList, type ListPage, type PagedList, type PullListApi } from './paging'
import { deferred } from '@/testing'

vi.mock('@/common/request', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/request')>()),
  $request: vi.fn(),
}))

const request = vi.mocked($request)
const toast = vi.mocked(showToast)

const ok = (data: unknown): RequestReply => ({ statusCode: 200, data: { code: 200, msg: '', data } })
const paginator = (rows: unknown[]) => ok({ total: 99, per_page: 10, current_page: 1, data: rows })

function makePage(num: number, size = 10, current = true) {
  const calls: string[] = []
  const page = {
    num,
    size,
    endSuccess: vi.fn((..._a: unknown[]) => void calls.push('endSuccess')),
    endErr: vi.fn(() => void calls.push('endErr')),
    reset: vi.fn(() => void calls.push('reset')),
    isCurrent: vi.fn(() => current),
  } satisfies ListPage
  return Object.assign(page, { calls })
}

beforeEach(() => {
  request.mockReset()
  toast.mockReset()
})

describe('upCallback', () => {
  it('posts the filter fields read at request time, with page set to the record number', async () => {
    const type = ref(1)
    request.mockResolvedValue(paginator([]))
    const { upCallback } = usePagedList({ url: '/api/goods/goodslist', fields: () => ({ type: type.value, page: 99 }) })
    await upCallback(makePage(1))
    type.value = 2
    await upCallback(makePage(3))
    expect(request.mock.calls.map((c) => c[0])).toEqual([
      { loading: 0, method: 'post', url: '/api/goods/goodslist', data: { type: 1, page: 1 } },
      { loading: 0, method: 'post', url: '/api/goods/goodslist', data: { type: 2, page: 3 } },
    ])
  })

  it('reads a url given as a function at each request', async () => {
    const tab = ref('a')
    request.mockResolvedValue(paginator([]))
    const { upCallback } = usePagedList({ url: () => `/api/love/${tab.value}` })
    await upCallback(makePage(1))
    tab.value = 'b'
    await upCallback(makePage(1))
    expect(request.mock.calls.map((c) => c[0].url)).toEqual(['/api/love/a', '/api/love/b'])
  })

  it('lets page 1 replace the rows and appends later pages', async () => {
    const { list, upCallback } = usePagedList<number>({ url: '/x' })
    const steps: [number, number[], number[]][] = [
      [1, [1, 2], [1, 2]],
      [2, [3], [1, 2, 3]],
      [3, [], [1, 2, 3]],
      [1, [7], [7]],
    ]
    for (const [num, rows, after] of steps) {
      request.mockResolvedValueOnce(paginator(rows))
      await upCallback(makePage(num))
      expect(list.value).toEqual(after)
    }
  })

  it.each([
    [10, 10, true],
    [11, 10, true],
    [9, 10, false],
    [0, 10, false],
    [5, 5, true],
    [4, 5, false],
  ])('%i rows for a page of %i: endSuccess(n, %s)', async (n, size, hasNext) => {
    request.mockResolvedValue(paginator(Array.from({ length: n }, (_, i) => i)))
    const { upCallback } = usePagedList({ url: '/x' })
    const page = makePage(2, size)
    await upCallback(page)
    expect(page.endSuccess).toHaveBeenCalledExactlyOnceWith(n, hasNext)
    expect(page.endErr).not.toHaveBeenCalled()
  })

  it.each([
    ['a paginator, by default', ok({ total: 2, data: ['a', 'b'] }), undefined, ['a', 'b']],
    ['a bare list, by default', ok(['a', 'b', 'c']), undefined, ['a', 'b', 'c']],
    ['no payload, by default', ok(null), undefined, []],
    ['a paginator without rows, by default', ok({ total: 0 }), undefined, []],
    [
      'a nested paginator, by the rows option',
      ok({ userInfo: { id: 1 }, gift: { data: ['g1'] } }),
      (d: any) => d.gift.data,
      ['g1'],
    ],
    ['a rows option that finds nothing', ok({}), (d: any) => d.list, []],
  ])('takes the rows of %s', async (_name, reply, rows, expected) => {
    request.mockResolvedValue(reply)
    const { list, upCallback } = usePagedList({ url: '/x', rows })
    const page = makePage(1)
    await upCallback(page)
    expect(list.value).toEqual(expected)
    expect(page.endSuccess).toHaveBeenCalledWith(expected.length, false)
  })

  it('hands each accepted reply to onPage after its rows are in the list', async () => {
    const seen: [number, unknown[], unknown][] = []
    const reply = ok({ data: ['r'], extra: 1 })
    reply.data.msg = { jinri: 2, zong: 9 }
    request.mockResolvedValue(reply)
    const paged: PagedList<unknown> = usePagedList({
      url: '/x',
      onPage: (r, num) => void seen.push([num, paged.list.value.slice(), r.data.msg]),
    })
    await paged.upCallback(makePage(2))
    expect(seen).toEqual([[2, ['r'], { jinri: 2, zong: 9 }]])
  })

  it.each([
    ['a transport failure', { statusCode: 500, data: { code: 500, msg: $errorMsg, data: null } }, $errorMsg],
    ['a refusal', { statusCode: 200, data: { code: 0, msg: '服务繁忙', data: null } }, '服务繁忙'],
    ['a signed-out reply', { statusCode: 200, data: { code: 400, msg: '未登录', data: null } }, '未登录'],
  ])('on %s shows the toast, ends with endErr and keeps the rows', async (_name, reply, text) => {
    const onPage = vi.fn()
    const { list, upCallback } = usePagedList<string>({ url: '/x', onPage })
    request.mockResolvedValueOnce(paginator(['a', 'b']))
    await upCallback(makePage(1))
    request.mockResolvedValueOnce(reply as RequestReply)
    const page = makePage(2)
    await upCallback(page)
    expect(toast).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ message: text }))
    expect(page.endErr).toHaveBeenCalledOnce()
    expect(page.endSuccess).not.toHaveBeenCalled()
    expect(list.value).toEqual(['a', 'b'])
    expect(onPage).toHaveBeenCalledOnce()
  })
})

describe('stale replies', () => {
  it('drops a reply for a record that is no longer current, failed or not', async () => {
    const { list, upCallback } = usePagedList({ url: '/x' })
    for (const reply of [paginator(['late']), { statusCode: 500, data: { code: 500, msg: '', data: null } }]) {
      request.mockResolvedValueOnce(reply as RequestReply)
      const page = makePage(1, 10, false)
      await upCallback(page)
      expect(page.calls).toEqual([])
    }
    expect(list.value).toEqual([])
    expect(toast).not.toHaveBeenCalled()
  })

  it('drops a slow reply that a newer request has overtaken', async () => {
    const slow = deferred<RequestReply>()
    request.mockReturnValueOnce(slow.promise).mockResolvedValueOnce(paginator(['new']))
    const { list, upCallback } = usePagedList({ url: '/x' })
    const old = makePage(2)
    const pending = upCallback(old)
    const fresh = makePage(1)
    await upCallback(fresh)
    slow.resolve(paginator(['old']))
    await pending
    expect(list.value).toEqual(['new'])
    expect(old.calls).toEqual([])
    expect(fresh.endSuccess).toHaveBeenCalledWith(1, false)
  })

  it('reset() drops the reply in flight and reloads through the control', async () => {
    const slow = deferred<RequestReply>()
    request.mockReturnValueOnce(slow.promise)
    const control = ref<PullListApi | null>({
      resetUpScroll: vi.fn(),
      endSuccess: vi.fn(),
      endErr: vi.fn(),
      scrollTo: vi.fn(),
      num: 2,
    })
    const { list, upCallback, reset } = usePagedList({ url: '/x', control })
    const page = makePage(2)
    const pending = upCallback(page)
    reset()
    slow.resolve(paginator(['old']))
    await pending
    expect(control.value!.resetUpScroll).toHaveBeenCalledOnce()
    expect(page.reset).not.toHaveBeenCalled()
    expect(page.calls).toEqual([])
    expect(list.value).toEqual([])
  })
})

describe('downCallback and reset', () => {
  it('downCallback ends the pull-down first, then reloads from page 1', () => {
    const { downCallback } = usePagedList({ url: '/x' })
    const page = makePage(1)
    downCallback(page)
    expect(page.calls).toEqual(['endSuccess', 'reset'])
    expect(page.endSuccess).toHaveBeenCalledWith()
    expect(request).not.toHaveBeenCalled()
  })

  it('reset() without a control reloads through the record of the last request', async () => {
    request.mockResolvedValue(paginator([]))
    const { upCallback, reset } = usePagedList({ url: '/x' })
    expect(() => reset()).not.toThrow()
    const first = makePage(1)
    const second = makePage(2)
    await upCallback(first)
    await upCallback(second)
    reset()
    expect(first.reset).not.toHaveBeenCalled()
    expect(second.reset).toHaveBeenCalledOnce()
  })
})

describe('pages from an endpoint function', () => {
  type Result = import('@/api/call').ApiResult<number[]>

  it('appends later pages, ends a short page, and shows a refusal', async () => {
    const load = vi.fn(async (num: number): Promise<Result> =>
      num === 3 ? { kind: 'refused', code: 0, msg: '稍后再试' } : { kind: 'ok', data: num === 1 ? [1, 2] : [3], msg: '' },
    )
    const { list, upCallback } = usePagedList<number>({ load })
    await upCallback(makePage(1, 2))
    const second = makePage(2, 2)
    await upCallback(second)
    expect(list.value).toEqual([1, 2, 3])
    expect(second.endSuccess).toHaveBeenCalledWith(1, false)
    const third = makePage(3, 2)
    await upCallback(third)
    expect(third.calls).toEqual(['endErr'])
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ message: '稍后再试' }))
    expect(list.value).toEqual([1, 2, 3])
  })

  it('drops a reply asked for under another key', async () => {
    const tab = ref(0)
    const gate = deferred<Result>()
    const { list, upCallback } = usePagedList<number>({ load: () => gate.promise, key: () => tab.value })
    const page = makePage(1)
    const going = upCallback(page)
    tab.value = 1
    gate.resolve({ kind: 'ok', data: [9], msg: '' })
    await going
    expect(list.value).toEqual([])
    expect(page.calls).toEqual(['endErr'])
  })
})
