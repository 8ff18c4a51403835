// Medians with their spread, for figures taken as alternating runs on a noisy machine.

export function median(xs: number[]): number {
  if (!xs.length) return NaN
  const s = [...xs].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

/** "412 ms (390-455, n=7)": the median, then the lowest and highest sample. */
export function spread(xs: number[], unit = ' ms', digits = 0): string {
  if (!xs.length) return 'not seen'
  const f = (n: number) => n.toFixed(digits)
  return `${f(median(xs))}${unit} (${f(Math.min(...xs))}-${f(Math.max(...xs))}, n=${xs.length})`
}

/** Per-round ratios a[i] / b[i]: each round's two samples were taken side by side. */
export function ratios(a: number[], b: number[]): number[] {
  return a.slice(0, b.length).map((x, i) => x / Math.max(1e-9, b[i]))
}

export const verdict = (value: number, budget: number) => (value <= budget ? 'met' : 'NOT met')
