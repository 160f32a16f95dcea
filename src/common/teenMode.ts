/**
 * Teen-mode password as kept in storage: a salted PBKDF2-SHA256 digest in one text,
 * `pbkdf2$<iterations>$<salt base64>$<hash base64>`. The empty text means teen mode is off.
 * A stored value of at most 6 characters is an older password kept in plain.
 */

/** Storage key of the teen-mode password (its digest): written by the me tab, read by the home tab's lock. */
export const TEEN_STORE_KEY = 'qingshaonmian'

const SCHEME = 'pbkdf2'
const ITERATIONS = 100_000
const SALT_BYTES = 16
const HASH_BYTES = 32
/** Bounds on what a stored digest may ask for, so a damaged value cannot stall the check. */
const MAX_ITERATIONS = 2_000_000
const MAX_PLAIN_CHARS = 6

function subtle(): SubtleCrypto {
  const s = globalThis.crypto?.subtle
  if (!s) throw new Error('当前环境不支持密码加密')
  return s
}

function toBase64(bytes: Uint8Array): string {
  let bin = ''
  for (const b of bytes) bin += String.fromCharCode(b)
  return btoa(bin)
}

function fromBase64(text: string): Uint8Array | null {
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(text)) return null
  try {
    const bin = atob(text)
    const out = new Uint8Array(bin.length)
    for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i)
    return out
  } catch {
    return null
  }
}

async function derive(password: string, salt: Uint8Array, iterations: number, bytes: number): Promise<Uint8Array> {
  const s = subtle()
  const key = await s.importKey('raw', new TextEncoder().encode(password), 'PBKDF2', false, ['deriveBits'])
  const bits = await s.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations },
    key,
    bytes * 8,
  )
  return new Uint8Array(bits)
}

/** Compares in time that depends only on the lengths. */
function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  let diff = a.length ^ b.length
  const n = Math.max(a.length, b.length)
  for (let i = 0; i < n; i++) diff |= (a[i] ?? 0) ^ (b[i] ?? 0)
  return diff === 0
}

function storedText(stored: unknown): string {
  if (typeof stored === 'string') return stored
  if (typeof stored === 'number' && Number.isFinite(stored)) return String(stored)
  return ''
}

const DIGEST_FORM = /^pbkdf2\$\d{1,7}\$[A-Za-z0-9+/]+={0,2}\$[A-Za-z0-9+/]+={0,2}$/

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
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES))
  const hash = await derive(password, salt, ITERATIONS, HASH_BYTES)
  return `${SCHEME}$${ITERATIONS}$${toBase64(salt)}$${toBase64(hash)}`
}

/** Whether `input` is the password behind the stored value (a digest, or a plain value of at most 6 characters). */
export async function checkTeenPassword(input: string, stored: unknown): Promise<boolean> {
  const text = storedText(stored)
  if (!text || typeof input !== 'string' || input === '') return false
  const enc = new TextEncoder()
  if (Array.from(text).length <= MAX_PLAIN_CHARS) return sameBytes(enc.encode(input), enc.encode(text))

  const parts = text.split('$')
  if (parts.length !== 4 || parts[0] !== SCHEME || !/^\d{1,7}$/.test(parts[1])) return false
  const iterations = Number(parts[1])
  const salt = fromBase64(parts[2])
  const expected = fromBase64(parts[3])
  if (iterations < 1 || iterations > MAX_ITERATIONS || !salt || !expected) return false
  if (salt.length < 8 || expected.length < 16 || expected.length > 64) return false
  try {
    return sameBytes(await derive(input, salt, iterations, expected.length), expected)
  } catch {
    return false
  }
}
