import { ref } from 'vue'
import { platform } from '@/platform'

/** Mirrors the stored login token so templates follow sign-in and sign-out. */
const tokenRef = ref<string>(readToken())

function readToken(): string {
  const t = platform.storage.get<string>('token')
  return typeof t === 'string' ? t : t ? String(t) : ''
}

export function getToken(): string {
  return readToken()
}

export function getUserId(): string {
  const id = platform.storage.get<string | number>('user_id')
  return id === '' || id === null || id === undefined ? '' : String(id)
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

/** Re-reads storage (after a test or another tab changed it). */
export function syncLogin() {
  tokenRef.value = readToken()
}
