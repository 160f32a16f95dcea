// What a sign-in reply grants: a login for a known user, or a pending registration for a new one.
import { record, text } from './read'

/** A granted login: the token and the user id. */
export interface LoginGrant {
  token: string
  user_id: string
}

/** The outcome of a sign-in reply. */
export type SignInReply =
  | { kind: 'granted'; grant: LoginGrant }
  /** A new user: `user_reg` goes with the profile page to `/api/login/set_user`. */
  | { kind: 'register'; user_reg: Record<string, unknown> }
  /** Neither: a reply the app cannot use. */
  | { kind: 'none' }

/** The token (`login_token`, else `token`) and the user id of a reply's `data`; '' where missing. */
export function readLoginGrant(raw: unknown): LoginGrant {
  const d = record(raw)
  return { token: text(d.login_token) || text(d.token), user_id: text(d.user_id) }
}

export function readSignInReply(raw: unknown): SignInReply {
  const grant = readLoginGrant(raw)
  if (grant.token !== '' && grant.user_id !== '') return { kind: 'granted', grant }
  const reg = record(raw).user_reg
  if (reg !== null && typeof reg === 'object') return { kind: 'register', user_reg: record(reg) }
  return { kind: 'none' }
}
