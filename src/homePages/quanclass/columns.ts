// Geometry of the circle browser's category column: where each row lies, and where to scroll so
// that a tapped row in the lower half comes to the middle.

/** A category row's top (from the column's content top) and height, px. */
export interface RowBox {
  top: number
  height: number
}

/** The rows' boxes in row order, measured inside `column`. */
export function measureRows(column: HTMLElement, selector: string): RowBox[] {
  const base = column.getBoundingClientRect().top - column.scrollTop
  return Array.from(column.querySelectorAll<HTMLElement>(selector)).map((el) => {
    const r = el.getBoundingClientRect()
    return { top: r.top - base, height: r.height }
  })
}

/** True when the boxes are usable: every row has a height (a hidden page measures 0). */
export function measured(rows: RowBox[], count: number): boolean {
  return rows.length === count && count > 0 && rows.every((r) => r.height > 0)
}

/**
 * The category column's scroll offset after tapping `row`: a row below the middle moves to the middle
 * (its offset minus half the column, plus its height); any other row puts the column at the top.
 */
export function columnOffset(row: RowBox | undefined, columnHeight: number): number {
  if (!row) return 0
  const half = columnHeight / 2
  return row.top > half ? row.top - half + row.height : 0
}
