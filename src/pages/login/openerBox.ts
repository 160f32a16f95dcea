// The login box that sent the user to the sign-in pages.
import { getCurrentPages, type PageEntry } from '@/app/navigator'
import { $bus } from '@/common/bus'
import { loginBoxEventFor, shellLoginBox } from '@/common/loginBox'

/**
 * Hides the login box of the page `below` pages under `entry` (the login page: 1, the profile page
 * after it: 2), and the shell's own box. Without an entry the top page counts as `entry`.
 */
export function hideOpenerLoginBox(entry: PageEntry | undefined, below: 1 | 2): void {
  const stack = getCurrentPages()
  const at = entry ? stack.indexOf(entry) : stack.length - 1
  const opener = at >= below ? stack[at - below] : undefined
  if (opener) $bus.emit(loginBoxEventFor(opener.route), false)
  shellLoginBox.value = null
}
