/**
 * One-way digests of secrets kept on the phone: a salted PBKDF2-SHA256 digest in one text,
 * `pbkdf2$<iterations>$<salt base64>$<hash base64>`. The same secret checks true against its digest;
 * nothing of the secret can be read back from it.
 */

const SCHEME = 'pbkdf2'
const ITERATIONS = 100_000
const SALT_BYTES = 16
const HASH_BYTES = 32
/** Bounds on what a stored digest may ask for, so a damaged value cannot stall the check. */
const MAX_ITERATIONS = 2_000_000

import { DIGEST_FORM } from './digestForm'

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

async function derive(secret: string, salt: Uint8Array, iterations: number, bytes: number): Promise<Uint8Array> {
  const s = subtle()
  const key = await s.importKey('raw', new TextEncoder().encode(secret), 'PBKDF2', false, ['deriveBits'])
  const bits = await s.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations },
    key,
    bytes * 8,
  )
  return new Uint8Array(bits)
}

/** Compares in time that depends only on the lengths. */
export function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  let diff = a.length ^ b.length
  const n = Math.max(a.length, b.length)
  for (let i = 0; i < n; i++) diff |= (a[i] ?? 0) ^ (b[i] ?? 0)
  return diff === 0
}

/** The digest of `secret`, with a fresh salt every call. */
export async function digestSecret(secret: string): Promise<string> {
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES))
  const hash = await derive(secret, salt, ITERATIONS, HASH_BYTES)
  return `${SCHEME}$${ITERATIONS}$${toBase64(salt)}$${toBase64(hash)}`
}

/** Whether `secret` is the text behind `digest`; false for anything that is not a digest of this form. */
export async function matchesDigest(secret: string, digest: unknown): Promise<boolean> {
  if (typeof digest !== 'string' || !DIGEST_FORM.test(digest)) return false
  const parts = digest.split('$')
  const iterations = Number(parts[1])
  const salt = fromBase64(parts[2])
  const expected = fromBase64(parts[3])
  if (iterations < 1 || iterations > MAX_ITERATIONS || !salt || !expected) return false
  if (salt.length < 8 || expected.length < 16 || expected.length > 64) return false
  try {
    return sameBytes(await derive(secret, salt, iterations, expected.length), expected)
  } catch {
    return false
  }
}
