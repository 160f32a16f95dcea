// Bundle budgets, checked from the build output (gzipped sizes are deterministic).
import { bundleSizes } from './bundle-sizes.mjs'

/**
 * Limits in bytes after gzip, each inclusive: a size equal to its limit passes. The route limit
 * applies to each page chunk by itself, the CSS limit to the sum of the entry's stylesheets.
 */
export const BUDGETS = { entryJs: 90 * 1024, routeChunk: 40 * 1024, entryCss: 40 * 1024 }

const kb = (n) => (n / 1024).toFixed(1) + ' KB'
const s = bundleSizes(process.argv[2] || 'dist')
const cssTotal = s.entryCss.reduce((n, c) => n + c.size, 0)
const failures = []
if (s.entryJs.size > BUDGETS.entryJs) failures.push(`entry JS ${kb(s.entryJs.size)} > ${kb(BUDGETS.entryJs)}`)
if (cssTotal > BUDGETS.entryCss) failures.push(`entry CSS ${kb(cssTotal)} > ${kb(BUDGETS.entryCss)}`)
for (const r of s.routes) if (r.size > BUDGETS.routeChunk) failures.push(`route ${r.route} ${kb(r.size)} > ${kb(BUDGETS.routeChunk)}`)

console.log(`bundle budgets (gzip): entry JS ${kb(s.entryJs.size)} / ${kb(BUDGETS.entryJs)} (${s.entryJs.files.length} files), entry CSS ${kb(cssTotal)} / ${kb(BUDGETS.entryCss)}`)
/**
 * bundleSizes returns the routes sorted by size, largest first, so the first five are the largest.
 */
const top = s.routes.slice(0, 5).map((r) => `${r.route} ${kb(r.size)}`).join(', ')
console.log(`largest route chunks (limit ${kb(BUDGETS.routeChunk)}): ${top || 'none'}`)
if (failures.length) {
  console.error('budget exceeded:\n  ' + failures.join('\n  '))
  // Exits only after every overrun is collected and printed, so one run names them all.
  process.exit(1)
}
