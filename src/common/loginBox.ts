import { ref, shallowRef, type Ref } from 'vue'
import { $bus } from './bus'
import { currentPage, type PageEntry } from '@/app/navigator'
import { usePage, onPageLoad, onPageUnload } from '@/app/page'

export type LoginBoxEvent = 'setLoginBoxFlag' | 'setLoginBoxFlag_home' | 'setLoginBoxFlag_preferred' | 'setLoginBoxFlag_indexmine'

/** Pages that listen to a flag event of their own; the rest listen to `setLoginBoxFlag`. */
const EVENT_BY_ROUTE: Record<string, LoginBoxEvent> = {
  'pages/index': 'setLoginBoxFlag_home',
  'pages/circle/circle': 'setLoginBoxFlag_home',
  'homePages/quanclass': 'setLoginBoxFlag_home',
  'pages/preferred/preferred': 'setLoginBoxFlag_preferred',
  'circlePages/team/quan_chat': 'setLoginBoxFlag_preferred',
  'pages/mine/mine': 'setLoginBoxFlag_indexmine',
}

export function loginBoxEventFor(route: string): LoginBoxEvent {
  return EVENT_BY_ROUTE[route] ?? 'setLoginBoxFlag'
}

/** Pages that place their own login box. */
const boxPages = new WeakSet<PageEntry>()

/**
 * The shell's own box, for a page that places none: the page it was asked for, or null. It shows
 * only while that page is on top, so a page opened above it (the login page) is never covered.
 */
export const shellLoginBox = shallowRef<PageEntry | null>(null)

/**
 * Shows or hides the login box of the page on top: its flag event reaches the page's own box;
 * a page without one gets the shell's box.
 */
export function showLoginBox(show: boolean) {
  const top = currentPage()
  $bus.emit(loginBoxEventFor(top?.route ?? ''), show)
  shellLoginBox.value = show && top && !boxPages.has(top) ? top : null
}

/**
 * A page's login box: `loginBoxFlag` follows the page's flag event. The page's handler is
 * registered when it opens and only that handler is removed when it closes (tab pages keep
 * theirs for the life of the app).
 */
export function useLoginBox(event?: LoginBoxEvent): { loginBoxFlag: Ref<boolean>; closeGlobalLoginFn: (show?: boolean) => void } {
  const loginBoxFlag = ref(false)
  const page = usePage()
  const name = event ?? loginBoxEventFor(page?.entry.route ?? '')
  const handler = (v: unknown) => {
    loginBoxFlag.value = v === true
  }
  if (page) boxPages.add(page.entry)
  onPageLoad(() => {
    $bus.off(name, handler)
    $bus.on(name, handler)
  })
  onPageUnload(() => $bus.off(name, handler))
  return {
    loginBoxFlag,
    closeGlobalLoginFn: (show?: boolean) => {
      loginBoxFlag.value = show === true
    },
  }
}
