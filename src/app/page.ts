import { inject, onBeforeUnmount, getCurrentInstance, type InjectionKey, type Ref } from 'vue'
import type { PageEntry, PageHook, PageHookArgs } from './navigator'

export interface PageContext {
  entry: PageEntry
  /** The page's scroll container. */
  scrollEl: Ref<HTMLElement | null>
}

export const PAGE_KEY: InjectionKey<PageContext> = Symbol('page')

/** The page this component lives in (undefined outside the navigator, e.g. in unit tests). */
export function usePage(): PageContext | undefined {
  return inject(PAGE_KEY, undefined)
}

function hook<K extends PageHook>(name: K) {
  return (fn: (...args: PageHookArgs[K]) => void) => {
    const page = usePage()
    if (!page) return
    page.entry.hooks[name].add(fn)
    // Components inside a page remove their own handler when they go away.
    if (getCurrentInstance()) onBeforeUnmount(() => page.entry.hooks[name].delete(fn))
  }
}

/** Runs once when the page opens, with its query. */
export const onPageLoad = hook('load')
/** Runs each time the page comes on screen (after load the first time). */
export const onPageShow = hook('show')
/** Runs each time another page covers it or the tab changes. */
export const onPageHide = hook('hide')
/** Runs when the page closes. */
export const onPageUnload = hook('unload')
/** Runs when the page scrolls within 50 px of its end. */
export const onReachBottom = hook('reachBottom')
/** Runs on every page scroll with the scroll offset. */
export const onPageScroll = hook('pageScroll')
/** Runs on each tap on the tab page's own item of the tab bar, with its index. */
export const onTabItemTap = hook('tabItemTap')

/** The query the page was opened with. */
export function usePageQuery(): Record<string, string> {
  return usePage()?.entry.query ?? {}
}
