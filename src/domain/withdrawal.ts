// Withdrawals of money: the check of a typed amount against the lowest request and what may be withdrawn.

/** The bounds of one request, in yuan, from a loaded summary. */
export interface WithdrawalBounds {
  /** The lowest amount of one request. */
  minimum: number
  /** What may be withdrawn now. */
  limit: number
}

/** What a typed amount is, for a page to word and order its own messages. */
export interface AmountCheck {
  /** The amount as a number: an empty text reads 0, anything that is no number NaN. */
  value: number
  /** Empty or zero. */
  empty: boolean
  /** Not a number of at most two decimals above 0 (empty and zero are `empty` only). */
  malformed: boolean
  /** Below the minimum of loaded bounds. */
  belowMinimum: boolean
  /** Above the limit of loaded bounds. */
  aboveLimit: boolean
  /** May be posted: the bounds are loaded, and the amount is none of the above. */
  ok: boolean
}

const AMOUNT = /^(\d+(\.\d{1,2})?|\.\d{1,2})$/

/** Checks a typed amount; without bounds (no summary yet) nothing compares and nothing may be posted. */
export function checkWithdrawalAmount(typed: string | number, bounds: WithdrawalBounds | null): AmountCheck {
  const t = typeof typed === 'number' ? (Number.isFinite(typed) ? String(typed) : 'NaN') : typed.trim()
  const value = t === '' ? 0 : AMOUNT.test(t) ? Number(t) : Number.NaN
  const signed = t === '' ? 0 : Number(t)
  const empty = value === 0
  const malformed = !empty && Number.isNaN(value)
  // A signed or long-decimal number still compares, so "-5" reads as below the minimum.
  const compared = Number.isNaN(value) ? signed : value
  const belowMinimum = bounds !== null && compared < bounds.minimum
  const aboveLimit = bounds !== null && compared > bounds.limit
  return { value, empty, malformed, belowMinimum, aboveLimit, ok: bounds !== null && !empty && !malformed && !belowMinimum && !aboveLimit }
}
