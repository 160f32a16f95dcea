import { ref } from 'vue'
import { platform } from '@/platform'

/** A login token as services issue them (hex, base64, JWT characters). Anything else reads as signed out. */
const TOKEN = /^[A-Za-z0-9._~+/=-]{1,1024}$/
/** A user id: a plain id, as a number or a text. */
const USER_ID = /^[0-9A-Za-z_-]{1,64}$/

/** Mirrors the stored login token so templates follow sign-in and sign-out. */
const tokenRef = ref<string>(readToken())

function readToken(): string {
  const t = platform.storage.get<unknown>('token')
  return typeof t === 'string' && TOKEN.test(t) ? t : ''
}

export function getToken(): string {
  return readToken()
}

export function getUserId(): string {
  const id = platform.storage.get<unknown>('user_id')
  const text = typeof id === 'number' && Number.isFinite(id) ? String(id) : typeof id === 'string' ? id : ''
  return USER_ID.test(text) ? text : ''
}

/** True while a login token is stored. */
export function isLogin(): boolean {
  tokenRef.value = readToken()
  return tokenRef.value !== ''
}

/** Reactive login flag for templates. */
export function loginFlag(): boolean {
  return tokenRef.value !== ''
}

export function saveLogin(token: string, userId: string | number) {
  platform.storage.set('token', token)
  platform.storage.set('user_id', String(userId))
  tokenRef.value = token
}

export function clearLogin() {
  platform.storage.remove('token')
  platform.storage.remove('user_id')
  tokenRef.value = ''
}

/**
 * A token stored without a readable user id is half a login (a damaged store): pages that compare ids would act
 * for nobody. Start signed out instead. Returns true when it cleared something.
 */
export function dropHalfLogin(): boolean {
  if (readToken() === '' || getUserId() !== '') return false
  clearLogin()
  return true
}

/** Re-reads storage (after a test or another tab changed it). */
export function syncLogin() {
  tokenRef.value = readToken()
}
