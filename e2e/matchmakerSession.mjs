// A signed-in matchmaker for browser tests (loaded by vitest only: it reads the app's digest in TypeScript).
import { SEED_MATCHMAKER } from '../dev-service/state/matchmakers.mjs'
import { digestSecret } from '../src/common/digest.ts'
import { postAs } from './harness.mjs'

/**
 * The storage a matchmaker sign-in leaves (`hizData` with the digest of the password value, `htoken`), made by
 * signing the seeded matchmaker (or `mobile` with `password`) in at the service of `h`.
 * @param {{ url: string }} h @param {string} [mobile] @param {string} [password]
 */
export async function matchmakerStorage(h, mobile = SEED_MATCHMAKER.mobile, password = SEED_MATCHMAKER.password) {
  const r = await postAs(h, '/api/hongniang/biz_loginInfo', '', { mobile, password })
  if (r.code !== 200) throw new Error('matchmaker sign-in refused: ' + r.msg)
  const { biz, login_token: htoken } = r.data
  return { hizData: { id: biz.id, password: await digestSecret(String(biz.password)) }, htoken }
}

/** The matchmaker centre and the pages above it: the sweeps open them with the seeded matchmaker signed in. */
export const forMatchmaker = (/** @type {string} */ route) => /^homePages\/hongniang\/(?!login$|reg$)/.test(route)
