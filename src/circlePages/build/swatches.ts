// The numbered gradient backgrounds a circle may have; the service stores only the number.

/** The form's swatches, in order. */
export const SWATCHES = [1, 2, 3, 5, 6, 10, 12, 13, 15, 16] as const

const GRADIENTS: Record<number, string> = {
  1: 'linear-gradient(135deg, #ff9a9e 0%, #fad0c4 100%)',
  2: 'linear-gradient(135deg, #a18cd1 0%, #fbc2eb 100%)',
  3: 'linear-gradient(135deg, #fbc2eb 0%, #a6c1ee 100%)',
  5: 'linear-gradient(135deg, #84fab0 0%, #8fd3f4 100%)',
  6: 'linear-gradient(135deg, #a1c4fd 0%, #c2e9fb 100%)',
  10: 'linear-gradient(135deg, #f6d365 0%, #fda085 100%)',
  12: 'linear-gradient(135deg, #43e97b 0%, #38f9d7 100%)',
  13: 'linear-gradient(135deg, #667eea 0%, #764ba2 100%)',
  15: 'linear-gradient(135deg, #f093fb 0%, #f5576c 100%)',
  16: 'linear-gradient(135deg, #4facfe 0%, #00f2fe 100%)',
}

/** The CSS background of background number `n` (the first swatch's for an unknown number). */
export function swatchBackground(n: unknown): string {
  return GRADIENTS[Number(n)] ?? GRADIENTS[SWATCHES[0]]
}
