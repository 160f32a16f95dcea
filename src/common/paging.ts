import { ref, type Ref } from 'vue'
import { toastFailure } from './global'
import type { ApiResult } from '@/api/call'

/**
 * One page request of a list, handed out by `PullList` with its `up` and `down` events.
 *
 * Exactly one of `endSuccess` / `endErr` ends it; calls on a record that has been superseded
 * (a reset, a newer page, the list gone) are ignored.
 */
export interface ListPage {
  /** Page number, from 1. */
  num: number
  /** The list's page size. */
  size: number
  /**
   * Ends loading. `count` is the number of rows that came (none given counts as an empty page);
   * `hasNext` whether another page may follow, by default `count >= size`.
   */
  endSuccess(count?: number, hasNext?: boolean): void
  /** Ends loading without rows; the same page is asked for again next time. */
  endErr(): void
  /** Reloads the list from page 1 (the control's `resetUpScroll`). */
  reset(): void
  /** False once this record has been superseded; a reply for it should be dropped. */
  isCurrent(): boolean
}

/** What `PullList` exposes through a template ref. */
export interface PullListApi {
  /** Reloads from page 1: emits `up` with `num` 1. */
  resetUpScroll(): void
  /** Ends the page in flight (see `ListPage.endSuccess`). */
  endSuccess(count?: number, hasNext?: boolean): void
  /** Ends the page in flight without rows. */
  endErr(): void
  /** Scrolls the list's scroll container to `y` px. */
  scrollTo(y: number, smooth?: boolean): void
  /** The page number asked for last. */
  readonly num: number
}

export interface PagedListOptions<Row> {
  /** Loads one page through an endpoint function of `src/api/` (`num` from 1). */
  load: (num: number) => Promise<ApiResult<Row[]>>
  /**
   * What the list shows now (a tab, a filter): a reply asked for under another key is dropped and
   * its page ends with `endErr`.
   */
  key?: () => unknown
  /** The list control, so that `reset()` works before the control has asked for a page. */
  control?: Ref<PullListApi | null | undefined>
}

export interface PagedList<Row> {
  /** The rows shown: page 1 replaces them, later pages are appended. */
  list: Ref<Row[]>
  /** Bind to `PullList`'s `up`: loads `page.num` and ends the page record. */
  upCallback(page: ListPage): Promise<void>
  /** Bind to `PullList`'s `down`: ends the pull-down, then reloads from page 1. */
  downCallback(page: ListPage): void
  /**
   * Reloads from page 1 through the control (the `control` option, else the control that asked
   * for the last page); a reply still in flight is dropped.
   */
  reset(): void
}

/**
 * Paging for a list page paired with `PullList`:
 *
 * ```vue
 * const { list, upCallback, downCallback, reset } = usePagedList<Post>({
 *   load: (num) => loadCirclePosts(id.value, num),
 *   key: () => tab.value,
 * })
 * <PullList @up="upCallback" @down="downCallback"><PostCard v-for="p in list" … /></PullList>
 * ```
 *
 * Each page comes from `load`. A failed page shows the usual toast and ends with `endErr`. A reply
 * whose page record has been superseded, that a newer request of this list has overtaken, or that
 * was asked for under another key, is dropped unseen.
 */
export function usePagedList<Row>(opts: PagedListOptions<Row>): PagedList<Row> {
  const list = ref([]) as Ref<Row[]>
  let seq = 0
  let lastPage: ListPage | null = null

  async function upCallback(page: ListPage): Promise<void> {
    const mine = ++seq
    lastPage = page
    const key = opts.key?.()
    const num = page.num
    const result = await opts.load(num)
    if (mine !== seq || !page.isCurrent()) return
    if (opts.key && !Object.is(key, opts.key())) {
      page.endErr()
      return
    }
    if (result.kind !== 'ok') {
      toastFailure(result)
      page.endErr()
      return
    }
    const got = result.data
    list.value = num === 1 ? got.slice() : list.value.concat(got)
    page.endSuccess(got.length, got.length >= page.size)
  }

  function downCallback(page: ListPage) {
    page.endSuccess()
    page.reset()
  }

  function reset() {
    seq++
    const control = opts.control?.value
    if (control) control.resetUpScroll()
    else lastPage?.reset()
  }

  return { list, upCallback, downCallback, reset }
}
