// The matchmaker's session, apart from the user's login (neither sets, tests or clears the other). Storage keeps
// only the matchmaker's id and the digest of the service's password value (`hizData`) and the matchmaker token
// (`htoken`); nothing else of the sign-in reply is kept.
import { defineStore } from 'pinia'
import { ref } from 'vue'
import { platform } from '@/platform'
import { digestSecret, matchesDigest } from '@/common/digest'
import { getCurrentPages, navigateBack, redirectTo } from '@/app/navigator'
import type { MatchmakerLogin } from '@/domain/matchmaker'

/** Storage key of the signed-in matchmaker `{ id, password? }` (password as its digest); an empty list after sign-out. */
export const MATCHMAKER_KEY = 'hizData'
/** Storage key of the matchmaker token, sent beside the user token by the matchmaker endpoints; '' after sign-out. */
export const MATCHMAKER_TOKEN_KEY = 'htoken'

/** The matchmaker login page and the centre. */
export const MATCHMAKER_LOGIN_URL = '/homePages/hongniang/login'
export const MATCHMAKER_CENTRE_URL = '/homePages/hongniang/index'

/** Routes of the signed-in matchmaker's pages (the centre and the pages above it). */
const CENTRE_PAGES = /^homePages\/hongniang\/(?!login$|reg$)/

/** A token as services issue them; anything else reads as none. */
const TOKEN = /^[A-Za-z0-9._~+/=-]{1,1024}$/

interface StoredMatchmaker {
  id: string | number
  password?: string
}

/** The stored record when it names a matchmaker (an `id` present and not empty), else null. */
function readStored(): StoredMatchmaker | null {
  const v = platform.storage.get<unknown>(MATCHMAKER_KEY)
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return null
  const r = v as Record<string, unknown>
  const id = typeof r.id === 'number' && Number.isFinite(r.id) ? r.id : typeof r.id === 'string' ? r.id : ''
  if (id === '') return null
  return typeof r.password === 'string' ? { id, password: r.password } : { id }
}

export const useMatchmakerStore = defineStore('matchmaker', () => {
  /** The signed-in matchmaker's id, '' when none; follows storage through every change made here. */
  const id = ref<string | number>(readStored()?.id ?? '')

  /** The signed-in test: storage holds a record with a non-empty id. Nothing else enters it. */
  function signedIn(): boolean {
    const stored = readStored()
    id.value = stored?.id ?? ''
    return stored !== null
  }

  /** The stored matchmaker token, '' when none. */
  function token(): string {
    const t = platform.storage.get<unknown>(MATCHMAKER_TOKEN_KEY)
    return typeof t === 'string' && TOKEN.test(t) ? t : ''
  }

  /** Keeps a sign-in: the id, the digest of the password value (none when the reply had none) and the token. */
  async function signIn(login: MatchmakerLogin): Promise<void> {
    const stored: StoredMatchmaker = { id: login.id }
    if (login.password !== null) stored.password = await digestSecret(login.password)
    platform.storage.set(MATCHMAKER_KEY, stored)
    platform.storage.set(MATCHMAKER_TOKEN_KEY, login.token)
    id.value = login.id
  }

  /** Clears the session: an empty list under `hizData`, the empty text under `htoken`. */
  function signOut(): void {
    platform.storage.set(MATCHMAKER_KEY, [])
    platform.storage.set(MATCHMAKER_TOKEN_KEY, '')
    id.value = ''
  }

  /**
   * The password-change test: whether the service's password value (null when its reply had none) differs from
   * the one of the sign-in. Both absent counts as equal.
   */
  async function passwordChanged(value: string | null): Promise<boolean> {
    const kept = readStored()?.password
    if (kept === undefined || value === null) return kept !== undefined || value !== null
    return !(await matchesDigest(value, kept))
  }

  /**
   * Signs the matchmaker out of the centre: clears the session and, when matchmaker pages are on top, closes them
   * and puts the login page in the place of the lowest, so going back from it leaves the matchmaker side.
   */
  function signOutToLogin(): void {
    signOut()
    const pages = getCurrentPages()
    let top = 0
    for (let i = pages.length - 1; i >= 0 && CENTRE_PAGES.test(pages[i].route); i--) top++
    if (top === 0) return
    if (top > 1) navigateBack(top - 1)
    redirectTo(MATCHMAKER_LOGIN_URL)
  }

  return { id, signedIn, token, signIn, signOut, passwordChanged, signOutToLogin }
})
