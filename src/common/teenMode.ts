/**
 * Teen-mode password as kept in storage: a salted PBKDF2-SHA256 digest in one text,
 * `pbkdf2$<iterations>$<salt base64>$<hash base64>`. The empty text means teen mode is off.
 * A stored value of at most 6 characters is an older password kept in plain.
 */
import { DIGEST_FORM } from './digestForm'

/** Storage key of the teen-mode password (its digest): written by the me tab, read by the home tab's lock. */
export const TEEN_STORE_KEY = 'qingshaonmian'

const MAX_PLAIN_CHARS = 6

function storedText(stored: unknown): string {
  if (typeof stored === 'string') return stored
  if (typeof stored === 'number' && Number.isFinite(stored)) return String(stored)
  return ''
}

/**
 * Whether the stored teen-mode value locks the home tab: a password kept in plain (at most 6 characters)
 * or a digest in the form the me tab writes. A value that could never be typed back in (damaged storage)
 * locks nothing, so it cannot shut the user out for good.
 */
export function teenLockOn(stored: unknown): boolean {
  const text = storedText(stored)
  if (text === '') return false
  return Array.from(text).length <= MAX_PLAIN_CHARS || DIGEST_FORM.test(text)
}

/** Whether teen mode is on: any stored value other than the empty text. */
export function isTeenModeOn(stored: unknown): boolean {
  return storedText(stored) !== ''
}

/** The text to store for a new teen-mode password (a fresh salt every call). */
export async function digestTeenPassword(password: string): Promise<string> {
  // An empty password could never be typed back in.
  if (typeof password !== 'string' || password === '') throw new Error('密码不能为空')
  const { digestSecret } = await import('./digest')
  return digestSecret(password)
}

/** Whether `input` is the password behind the stored value (a digest, or a plain value of at most 6 characters). */
export async function checkTeenPassword(input: string, stored: unknown): Promise<boolean> {
  const text = storedText(stored)
  if (!text || typeof input !== 'string' || input === '') return false
  const { matchesDigest, sameBytes } = await import('./digest')
  const enc = new TextEncoder()
  if (Array.from(text).length <= MAX_PLAIN_CHARS) return sameBytes(enc.encode(input), enc.encode(text))
  return matchesDigest(input, text)
}
