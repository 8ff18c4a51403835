/** A server value as drawn text: a non-empty text or a finite number; anything else draws as `empty`. */
export function textOf(v: unknown, empty = ''): string {
  if (typeof v === 'string') return v === '' ? empty : v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return empty
}

/** A value counts as present when it draws as a text that is not blank. */
export function present(v: unknown): boolean {
  return textOf(v).trim() !== ''
}

/** A server number, numeric text included; anything else counts as absent. */
export function num(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined
  if (typeof v !== 'string' || v.trim() === '') return undefined
  const n = Number(v)
  return Number.isFinite(n) ? n : undefined
}

/** A server flag: true, or a number (numeric text included) other than 0. */
export function flag(v: unknown): boolean {
  return v === true || (num(v) ?? 0) !== 0
}
