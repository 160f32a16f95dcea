// Action faults: every user action of the table in actions.mjs, its call answered by a refusal, HTTP 500, a body
// that is not JSON, a time-out and a 401 (ACTION_FAULTS in faults.mjs). Per row and fault: the lane's service is
// reset, the row's user (and matchmaker) signed in, the page opened, the row's fields typed into, the fault set for the row's call
// (its reply held at the service), the control pressed, the reply let go (or the page's clock moved past the request
// time-out), and the page judged: the refusal's own text or the general failure text was put on screen, no success
// text or success state, the typed text still there, a second press calls again (no busy flag left set), no
// uncaught or console error. Rows whose call starts from the same code (the same call site, stack and awaiting
// callers) get the refusal each and the other faults once, on the first of them. The sweep's own test runs the same
// judge on a page double with planted faults.
import { availableParallelism } from 'node:os'
import { describe, it, expect, afterAll } from 'vitest'
import { useHarness, problemsOf, buildWith } from './harness.mjs'
import { ACTIONS, actionAddress } from './actions.mjs'
import { matchmakerStorage } from './matchmakerSession.mjs'
import { ACTION_FAULTS, GENERAL_FAILURE, callSites, judgeAction, onLanes, recordCallSites, recordTexts, useLanes, visible, watchReplies } from './faults.mjs'

const h = useHarness()

const LANES = Math.min(8, Math.max(2, Math.floor(availableParallelism() / 2)))
/** The whole sweep's limit: it grows with the rows (about 5 s a faulty press on a lane), within the run's 30 minutes. */
const SWEEP_LIMIT_MS = 1_500_000

const held = useLanes(LANES)

// Rows marked `sandbox` run on a build whose payments and rewarded ads go through the dev service's sandbox.
const sandbox = buildWith({ VITE_PAYMENT: 'sandbox' })
const sandboxHeld = useLanes(1, sandbox.build)
afterAll(() => sandbox.clean())

/**
 * Runs the tasks on the lanes of their build, results in task order.
 * @param {{ row: import('./actions.mjs').Action, fault: (typeof ACTION_FAULTS)[number], serve?: string }[]} tasks
 */
async function onTheirLanes(tasks) {
  const split = (/** @type {boolean} */ inSandbox) => tasks.map((t, i) => ({ t, i })).filter(({ t }) => !!t.row.sandbox === inSandbox)
  const out = new Array(tasks.length)
  await Promise.all(
    [split(false), split(true)].map(async (part, inSandbox) => {
      const results = await onLanes(part, (inSandbox ? sandboxHeld : held).lanes, ({ t }, lane) => runAction(lane, t))
      part.forEach(({ i }, k) => (out[i] = results[k]))
    }),
  )
  return /** @type {{ problems: string[], site: string }[]} */ (out)
}

let openSeq = 0

/**
 * Runs one row under one fault on a fresh page; `serve` answers the row's address in the browser instead of the app.
 * Gives what went wrong and the call site of the row's call ('' when it made none).
 * @param {import('./faults.mjs').Lane} lane
 * @param {{ row: import('./actions.mjs').Action, fault: (typeof ACTION_FAULTS)[number], serve?: string }} task
 * @returns {Promise<{ problems: string[], site: string }>}
 */
async function runAction(lane, { row, fault, serve }) {
  await lane.api('/__test/reset')
  if (row.config) await lane.api('/__test/config', row.config)
  for (const [user, path, body] of row.prepare ?? []) {
    const { token } = await lane.api('/__test/login', { user_id: user })
    const res = await fetch(lane.url + path, { method: 'POST', headers: { token, 'content-type': 'application/json' }, body: JSON.stringify(body) })
    if ((await res.json()).code !== 200) throw new Error(`${path} as user ${user} did not go through`)
  }
  const { token, user_id } = await lane.api('/__test/login', { user_id: row.user })
  const matchmaker = row.matchmaker ? await matchmakerStorage(lane) : {}
  const page = await h.newPage({ storage: { ...row.storage, token, user_id: String(user_id), ...matchmaker } })
  if (row.grant) await page.context().grantPermissions(row.grant)
  const from = `action-${++openSeq}`
  await page.context().setExtraHTTPHeaders({ 'x-test-from': from })
  await recordTexts(page)
  await recordCallSites(page)
  if (fault.clock) await page.clock.install()
  const replies = watchReplies(page)
  const address = lane.url + actionAddress(row)
  if (serve !== undefined) await page.route(address.split('#')[0], (r) => r.fulfill({ contentType: 'text/html; charset=utf-8', body: serve }))
  const problems = []
  try {
    await page.goto(address)
    await visible(page, row.ready ?? row.control).waitFor({ timeout: 15_000 })
    await page.waitForLoadState('networkidle', { timeout: 5000 }).catch(() => {})
    await lane.api('/__test/fail', { path: row.call, hold: true, ...fault.rule, times: 1, from })
    const arrived = async () => (await lane.apiGet(`/__test/requests?path=${encodeURIComponent(row.call)}&from=${from}`)).length
    problems.push(...(await judgeAction(page, row, fault, { arrived, release: () => lane.api('/__test/release', { path: row.call }), replies })))
  } catch (err) {
    problems.push(String(/** @type {Error} */ (err)?.message ?? err).split('\n').slice(0, process.env.SWEEP_ONLY ? 12 : 1).join(' '))
  }
  const allowed = (/** @type {string} */ p) => !!fault.allowed && p.startsWith('console error: ') && fault.allowed.test(p.slice(15)) && p.includes(row.call)
  problems.push(...problemsOf(page).filter((p) => !allowed(p)))
  const site = (await callSites(page)).find((c) => c.path === row.call)?.site ?? ''
  await page.context().close()
  return { problems, site }
}

/**
 * Runs rows under every action fault: the refusal on every row first, the other faults on the first row of each
 * call site. The failures by "page · action · fault", known faults apart.
 */
async function sweepActions(rows, serve) {
  const [first, ...others] = ACTION_FAULTS
  const refusals = rows.map((row) => ({ row, fault: first, serve }))
  const firstRuns = await onTheirLanes(refusals)
  /** @type {Set<string>} */
  const seen = new Set()
  const leaders = rows.filter((_, i) => {
    const site = firstRuns[i].site
    if (!site) return true
    if (seen.has(site)) return false
    seen.add(site)
    return true
  })
  const rest = leaders.flatMap((row) => others.map((fault) => ({ row, fault, serve })))
  const tasks = [...refusals, ...rest]
  const results = [...firstRuns, ...(await onTheirLanes(rest))].map((r) => r.problems)
  /** @type {Record<string, string[]>} */
  const failures = {}
  /** @type {Record<string, string[]>} */
  const known = {}
  tasks.forEach((t, i) => {
    if (!results[i].length) return
    const key = `${t.row.page} · ${t.row.name} · ${t.fault.name}`
    const cut = process.env.SWEEP_ONLY ? 1500 : 300
    ;(t.row.known ? known : failures)[key] = results[i].map((p) => (p.length > cut ? p.slice(0, cut) + '…' : p))
  })
  return { failures, known, runs: tasks.length, shared: rows.length - leaders.length }
}

/** A comment box that sends with fetch, with the faults `flaws` names planted. */
function double(/** @type {{ clearsDraft?: boolean, swallowsRefusal?: boolean }} */ flaws) {
  return `<!doctype html><meta charset="utf-8"><textarea id="draft"></textarea><button id="send">发送</button>
<script>
const flaws = ${JSON.stringify(flaws)}
const show = (t) => { const d = document.createElement('div'); d.textContent = t; document.body.append(d) }
let busy = false
document.getElementById('send').onclick = async () => {
  if (busy) return
  busy = true
  const draft = document.getElementById('draft')
  const content = draft.value
  if (flaws.clearsDraft) draft.value = ''
  const ctl = new AbortController()
  const timer = setTimeout(() => ctl.abort(), 60000)
  try {
    const res = await fetch('/api/user/addGoodsComment', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ goods_id: 1, content }), signal: ctl.signal })
    if (res.status !== 200) throw new Error('http')
    const env = await res.json()
    if (env.code === 200) { draft.value = ''; show('评论成功') }
    else if (env.code === 401) show('您还未登录')
    else if (!flaws.swallowsRefusal) show(env.msg)
  } catch { show(${JSON.stringify(GENERAL_FAILURE)}) }
  finally { clearTimeout(timer); busy = false }
}
</script>`
}

describe('action sweep', () => {
  it('catches a send that clears the draft and a refusal that is never shown, and passes the page without them', { timeout: 120_000 }, async () => {
    const row = /** @type {import('./actions.mjs').Action} */ ({
      page: '__double', user: 1, name: 'send', type: [['#draft', '草稿一句']], control: '#send', call: '/api/user/addGoodsComment',
    })
    const sound = await sweepActions([row], double({}))
    expect(sound.failures).toEqual({})
    const flawed = await sweepActions([row], double({ clearsDraft: true, swallowsRefusal: true }))
    for (const fault of ACTION_FAULTS) {
      expect(flawed.failures[`__double · send · ${fault.name}`]).toContain('typed text lost: #draft: "草稿一句" became ""')
    }
    expect(flawed.failures['__double · send · 拒绝']).toContain('neither "测试拒绝" nor its failure shown')
  })

  it('every action of the table survives every fault of its call', { timeout: SWEEP_LIMIT_MS }, async () => {
    const started = Date.now()
    // SWEEP_ONLY="text|text" runs only the rows whose "page · action" holds one of the texts (while writing rows).
    const only = process.env.SWEEP_ONLY?.split('|')
    const rows = only ? ACTIONS.filter((a) => only.some((t) => `${a.page} · ${a.name}`.includes(t))) : ACTIONS
    const { failures, known, runs, shared } = await sweepActions(rows)
    console.log(
      `action sweep: ${rows.length} actions on ${new Set(rows.map((a) => a.page)).size} pages, ${runs} faulty presses on ` +
        `${LANES} lanes (${shared} rows sharing another row's call site had only the refusal); ` +
        `${((Date.now() - started) / 1000).toFixed(1)} s; known faults: ${JSON.stringify(known, null, 1)}`,
    )
    expect(failures).toEqual({})
  })
})
