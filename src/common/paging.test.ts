/*
 * Runs `usePagedList` without mounting a list: each test passes it a scripted `load` and hands
 * page records to its callbacks the way the list control would. The queue from `endpoint` decides
 * what each request gets, and the records from `makePage` log how the request was ended.
 * Assertions then compare three results: the rows in `list`, the calls on the record, and the
 * toast. Stale replies are staged with `deferred` promises, which let a test change state between
 * the request and its answer.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { ref } from 'vue'
import { showToast } from 'vant'
import { $errorMsg } from '@/common/request'
import type { ApiResult } from '@/api/call'
import { usePagedList, type ListPage, type PullListApi } from './paging'
import { deferred } from '@/testing'

/**
 * `vi.mocked` only changes the type, so `showToast` has to be a mock already; `mockReset` and the
 * call checks depend on that.
 */
const toast = vi.mocked(showToast)

type Result<T = unknown> = ApiResult<T[]>
const rowsOf = <T>(data: T[]): Result<T> => ({ kind: 'ok', data, msg: '' })

/** An endpoint function whose replies the test hands out, in order. */
function endpoint<T = unknown>() {
  // Replies are taken from the front, one per request. A promise may be queued too: the async
  // `load` adopts it, so that request stays open until the test resolves it. Once the queue is
  // empty a request gets a successful page with no rows.
  const replies: (Result<T> | Promise<Result<T>>)[] = []
  const load = vi.fn(async (_num: number): Promise<Result<T>> => replies.shift() ?? rowsOf<T>([]))
  return { load, answer: (...r: (Result<T> | Promise<Result<T>>)[]) => void replies.push(...r) }
}

/**
 * `calls` keeps the order across the three methods, which the separate spies don't show. `reset`
 * is only logged and starts no new request, and `isCurrent` gives the same answer for the whole
 * life of the record.
 */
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

// The toast spy is shared by the whole file; without this, the exactly-once and not-called checks
// would count toasts of earlier tests.
beforeEach(() => {
  toast.mockReset()
})

describe('upCallback', () => {
  it('asks the endpoint function for each record\'s page, reading the page\'s state at request time', async () => {
    const type = ref(1)
    const asked: [number, number][] = []
    // The comma expression logs the tab value and page number at the moment `load` runs, then
    // returns an empty page. A value captured when `usePagedList` was set up would give 1 for the
    // second request as well.
    const { upCallback } = usePagedList({ load: async (num) => (asked.push([type.value, num]), rowsOf([])) })
    await upCallback(makePage(1))
    type.value = 2
    await upCallback(makePage(3))
    expect(asked).toEqual([
      [1, 1],
      [2, 3],
    ])
  })

  it('lets page 1 replace the rows and appends later pages', async () => {
    const { load, answer } = endpoint<number>()
    const { list, upCallback } = usePagedList<number>({ load })
    // Each step is page number, rows that arrive, rows expected afterwards. One `usePagedList`
    // serves all four, so rows carry over: the empty page 3 leaves [1, 2, 3] alone, and the second
    // page 1 throws those three away for [7].
    const steps: [number, number[], number[]][] = [
      [1, [1, 2], [1, 2]],
      [2, [3], [1, 2, 3]],
      [3, [], [1, 2, 3]],
      [1, [7], [7]],
    ]
    for (const [num, rows, after] of steps) {
      answer(rowsOf(rows))
      await upCallback(makePage(num))
      expect(list.value).toEqual(after)
    }
  })

  // `hasNext` is `got.length >= page.size`: a full page of 10 may have a successor, 9 rows end the
  // list, and 11 rows still count as full. The 5-row cases show that the size comes from the
  // record and is not fixed at 10.
  it.each([
    [10, 10, true],
    [11, 10, true],
    [9, 10, false],
    [0, 10, false],
    [5, 5, true],
    [4, 5, false],
  ])('%i rows for a page of %i: endSuccess(n, %s)', async (n, size, hasNext) => {
    const { load, answer } = endpoint<number>()
    answer(rowsOf(Array.from({ length: n }, (_, i) => i)))
    const { upCallback } = usePagedList({ load })
    const page = makePage(2, size)
    await upCallback(page)
    expect(page.endSuccess).toHaveBeenCalledExactlyOnceWith(n, hasNext)
    expect(page.endErr).not.toHaveBeenCalled()
  })

  // A transport failure carries no message, so the general `$errorMsg` is expected; both refusals
  // show the message they came with, whatever their code.
  it.each<[string, Result, string]>([
    ['a transport failure', { kind: 'transport' }, $errorMsg],
    ['a refusal', { kind: 'refused', code: 0, msg: '服务繁忙' }, '服务繁忙'],
    ['a signed-out reply', { kind: 'refused', code: 400, msg: '未登录' }, '未登录'],
  ])('on %s shows the toast, ends with endErr and keeps the rows', async (_name, reply, text) => {
    const { load, answer } = endpoint<string>()
    const { list, upCallback } = usePagedList<string>({ load })
    // Two replies are queued: page 1 fills the list, then page 2 fails. Without rows already
    // present, "keeps the rows" would prove nothing.
    answer(rowsOf(['a', 'b']), reply as Result<string>)
    await upCallback(makePage(1))
    const page = makePage(2)
    await upCallback(page)
    expect(toast).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ message: text }))
    expect(page.endErr).toHaveBeenCalledOnce()
    expect(page.endSuccess).not.toHaveBeenCalled()
    expect(list.value).toEqual(['a', 'b'])
  })
})

describe('stale replies', () => {
  it('drops a reply for a record that is no longer current, failed or not', async () => {
    const { load, answer } = endpoint<string>()
    const { list, upCallback } = usePagedList({ load })
    for (const reply of [rowsOf(['late']), { kind: 'transport' } as Result<string>]) {
      answer(reply)
      // No newer request exists here, so the sequence number still matches and `isCurrent()`
      // returning false is the sole reason to drop the reply. That check comes before the failure
      // branch, which is why the transport failure raises no toast either.
      const page = makePage(1, 10, false)
      await upCallback(page)
      expect(page.calls).toEqual([])
    }
    expect(list.value).toEqual([])
    expect(toast).not.toHaveBeenCalled()
  })

  it('drops a slow reply that a newer request has overtaken', async () => {
    const slow = deferred<Result<string>>()
    const { load, answer } = endpoint<string>()
    answer(slow.promise, rowsOf(['new']))
    const { list, upCallback } = usePagedList({ load })
    // `old` goes on reporting itself current, so this covers the sequence counter alone: the old
    // request holds 1, the fresh one raises the counter to 2, and the late reply no longer
    // matches.
    const old = makePage(2)
    const pending = upCallback(old)
    const fresh = makePage(1)
    await upCallback(fresh)
    slow.resolve(rowsOf(['old']))
    await pending
    expect(list.value).toEqual(['new'])
    // An overtaken record gets neither `endSuccess` nor `endErr`; ending it could disturb the
    // loading state of the newer page.
    expect(old.calls).toEqual([])
    expect(fresh.endSuccess).toHaveBeenCalledWith(1, false)
  })

  it('reset() drops the reply in flight and reloads through the control', async () => {
    const slow = deferred<Result<string>>()
    const { load, answer } = endpoint<string>()
    answer(slow.promise)
    // This control doesn't ask for page 1 when reset, so an empty list at the end means the old
    // reply was dropped and not merely replaced.
    const control = ref<PullListApi | null>({
      resetUpScroll: vi.fn(),
      endSuccess: vi.fn(),
      endErr: vi.fn(),
      scrollTo: vi.fn(),
      num: 2,
    })
    const { list, upCallback, reset } = usePagedList({ load, control })
    const page = makePage(2)
    const pending = upCallback(page)
    reset()
    slow.resolve(rowsOf(['old']))
    await pending
    expect(control.value!.resetUpScroll).toHaveBeenCalledOnce()
    // With a control present, `reset()` goes through it and leaves the last page record alone;
    // calling both would reload twice.
    expect(page.reset).not.toHaveBeenCalled()
    expect(page.calls).toEqual([])
    expect(list.value).toEqual([])
  })
})

describe('downCallback and reset', () => {
  it('downCallback ends the pull-down first, then reloads from page 1', () => {
    const { load } = endpoint()
    const { downCallback } = usePagedList({ load })
    const page = makePage(1)
    downCallback(page)
    // The order matters: the pull-down has to be ended while its record is still current, because
    // resetting supersedes the record and later calls on it are ignored.
    expect(page.calls).toEqual(['endSuccess', 'reset'])
    expect(page.endSuccess).toHaveBeenCalledWith()
    // `downCallback` never loads by itself. The reload comes when the control answers the reset
    // with a new `up`, which this fake record doesn't do.
    expect(load).not.toHaveBeenCalled()
  })

  it('reset() without a control reloads through the record of the last request', async () => {
    const { load } = endpoint()
    const { upCallback, reset } = usePagedList({ load })
    // Before the first request there is neither a control nor a remembered record, so `reset()`
    // has nothing to call and must do nothing quietly.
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
  it('appends later pages, ends a short page, and shows a refusal', async () => {
    // With a page size of 2, page 1 is full, page 2 brings one row and so ends the list, and page
    // 3 is refused.
    const load = vi.fn(async (num: number): Promise<Result<number>> =>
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
    const gate = deferred<Result<number>>()
    // The gate keeps the request open while the tab changes from 0 to 1. The sequence number and
    // the record both stay valid, so the key comparison is what rejects the reply.
    const { list, upCallback } = usePagedList<number>({ load: () => gate.promise, key: () => tab.value })
    const page = makePage(1)
    const going = upCallback(page)
    tab.value = 1
    gate.resolve({ kind: 'ok', data: [9], msg: '' })
    await going
    expect(list.value).toEqual([])
    // Unlike an overtaken record, this one is still the control's page in flight, so it has to be
    // ended or the list would go on loading.
    expect(page.calls).toEqual(['endErr'])
  })
})
