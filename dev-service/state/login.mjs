// The login domain: what the sign-in limits count. Per phone number: when its last code went out (kept when a
// code is voided, so voiding never opens the resend wait) and the codes and wrong codes of the day; per client the
// same counts; per account and per client: the failed passwords and the wait they earned.
import { nowText } from '../values.mjs'

/** Least time between two codes to one number. */
export const SMS_RESEND_MS = 60_000
/** Codes one number, and one client, may be sent a day. */
export const SMS_CODES_PER_NUMBER = 10
export const SMS_CODES_PER_CLIENT = 30
/** Wrong codes one number, and one client, may try a day; past them the number (or client) signs in by SMS the next day. */
export const SMS_WRONG_PER_NUMBER = 10
export const SMS_WRONG_PER_CLIENT = 30
/** Wrong passwords an account, and a client, may try before each further one earns a wait. */
export const PASSWORD_TRIES_PER_ACCOUNT = 5
export const PASSWORD_TRIES_PER_CLIENT = 20
/** The first wait; every further failure doubles it, up to the longest. */
export const PASSWORD_WAIT_MS = 30_000
export const PASSWORD_WAIT_MAX_MS = 3_600_000

/**
 * @typedef {{ day: string, sent: number, wrong: number, lastSentAt: number }} SmsCount
 * @typedef {{ day: string, failures: number, until: number }} PasswordCount
 * @typedef {object} LoginState
 * @property {Map<string, SmsCount>} smsNumbers        phone number → its codes today
 * @property {Map<string, SmsCount>} smsClients        client → its codes today
 * @property {Map<string, PasswordCount>} passwordAccounts   account name → its failed passwords
 * @property {Map<string, PasswordCount>} passwordClients    client → its failed passwords today
 */

/** @returns {LoginState} */
export function seed() {
  return { smsNumbers: new Map(), smsClients: new Map(), passwordAccounts: new Map(), passwordClients: new Map() }
}

/** The local day of a moment. @param {number} now */
const dayOf = (now) => nowText(new Date(now)).slice(0, 10)

/**
 * Today's SMS counts of a number or a client (a new day starts at zero; the last send time is kept).
 * @param {Map<string, SmsCount>} map @param {string} key @param {number} now
 */
export function smsCount(map, key, now) {
  const day = dayOf(now)
  let c = map.get(key)
  if (!c || c.day !== day) map.set(key, (c = { day, sent: 0, wrong: 0, lastSentAt: c?.lastSentAt ?? 0 }))
  return c
}

/**
 * The failed passwords of an account or a client; a client's start again each day.
 * @param {Map<string, PasswordCount>} map @param {string} key @param {number} now @param {boolean} daily
 */
function passwordCount(map, key, now, daily) {
  const day = daily ? dayOf(now) : ''
  let c = map.get(key)
  if (!c || c.day !== day) map.set(key, (c = { day, failures: 0, until: 0 }))
  return c
}

/**
 * Milliseconds an account or its client still has to wait before the next password, 0 for none.
 * @param {LoginState} login @param {string} account @param {string} client @param {number} now
 */
export function passwordWait(login, account, client, now) {
  const a = passwordCount(login.passwordAccounts, account, now, false)
  const c = passwordCount(login.passwordClients, client, now, true)
  return Math.max(0, a.until - now, c.until - now)
}

/**
 * Counts a failed password for the account and the client; past the free tries each failure earns a wait that
 * doubles every time.
 * @param {LoginState} login @param {string} account @param {string} client @param {number} now
 */
export function passwordFailed(login, account, client, now) {
  for (const [c, free] of /** @type {const} */ ([
    [passwordCount(login.passwordAccounts, account, now, false), PASSWORD_TRIES_PER_ACCOUNT],
    [passwordCount(login.passwordClients, client, now, true), PASSWORD_TRIES_PER_CLIENT],
  ])) {
    c.failures += 1
    if (c.failures >= free) c.until = now + Math.min(PASSWORD_WAIT_MAX_MS, PASSWORD_WAIT_MS * 2 ** (c.failures - free))
  }
}

/** A right password clears the account's failures (not the client's). @param {LoginState} login @param {string} account */
export function passwordPassed(login, account) {
  login.passwordAccounts.delete(account)
}
