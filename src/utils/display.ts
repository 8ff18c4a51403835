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

/** The app's own picture, drawn where a server picture is empty or not an address. */
export const DEFAULT_PICTURE = '/static/logo.png'

/** A server picture address: a text that is not blank, else `fallback`, so an `<img>` never shows a broken mark. */
export function pictureOf(v: unknown, fallback: string = DEFAULT_PICTURE): string {
  return typeof v === 'string' && v.trim() !== '' ? v : fallback
}

/** An `<img>` error handler: an address that does not load draws the default picture (once, so it cannot loop). */
export function onPictureError(e: Event): void {
  const img = e.target as HTMLImageElement | null
  if (img && !img.src.endsWith(DEFAULT_PICTURE)) img.src = DEFAULT_PICTURE
}
