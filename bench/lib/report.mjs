// Figures to text: medians, units, ratios, target marks and the printed table.

/** Median of the numbers given (undefined/NaN left out); undefined for none. */
export function median(values) {
  const v = values.filter((x) => typeof x === 'number' && Number.isFinite(x)).sort((a, b) => a - b)
  if (!v.length) return undefined
  const mid = v.length >> 1
  return v.length % 2 ? v[mid] : (v[mid - 1] + v[mid]) / 2
}

export const kb = (bytes) => (bytes / 1024).toFixed(1) + ' KB'
export const ms = (n) => Math.round(n) + ' ms'
export const score = (n) => String(Math.round(n))
export const cls = (n) => n.toFixed(3)
export const mb = (bytes) => (bytes / 1024 / 1024).toFixed(1) + ' MB'
export const count = (n) => String(n)

/**
 * A measured figure or the reason it is missing.
 * @typedef {{ value: number } | { skipped: string } | { error: string }} Figure
 */
export const value = (v) => ({ value: v })
export const skipped = (why) => ({ skipped: why })

/** Ours over the floor, as text ('' when either is missing or the floor is 0). */
export function ratio(ours, floor) {
  if (!('value' in (ours ?? {})) || !('value' in (floor ?? {})) || !floor.value) return ''
  return (ours.value / floor.value).toFixed(2) + '×'
}

/** Text of a figure with its unit. */
export function show(fig, unit = String) {
  if (!fig) return ''
  if ('value' in fig) return unit(fig.value)
  if ('skipped' in fig) return `skipped (${fig.skipped})`
  return `error: ${fig.error}`
}

/**
 * A target: `check(fig, floor)` → true / false; a figure that is not measured gives no mark.
 * `na` (a reason) marks the figure as not telling about the target yet.
 */
export function mark(fig, check, floor, na) {
  if (!fig || !('value' in fig)) return '– not measured'
  if (na) return `– n/a (${na})`
  return check(fig.value, floor?.value) ? '✓ pass' : '✗ FAIL'
}

/**
 * Prints rows as a table. A row is a section title (a string) or
 * `[measure, ours, floor, ratio, target, mark]`.
 */
export function table(rows, head = ['measure', 'Lumivo', 'floor', 'ratio', 'target', 'mark']) {
  const cells = rows.filter((r) => Array.isArray(r)).map((r) => ['  ' + r[0], ...r.slice(1)])
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((r) => String(r[i] ?? '').length)))
  const line = (r) =>
    r
      .map((c, i) => String(c ?? '').padEnd(widths[i]))
      .join('  ')
      .trimEnd()
  const rule = widths.map((w) => '-'.repeat(w)).join('  ')
  const out = [line(head), rule]
  for (const r of rows) out.push(Array.isArray(r) ? line(['  ' + r[0], ...r.slice(1)]) : r)
  return out.join('\n')
}
