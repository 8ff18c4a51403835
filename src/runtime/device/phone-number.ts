/** Separators people put inside a number: blanks, hyphens, dots and brackets. */
const SEPARATORS = /[\s\-.()（）]/g

/**
 * The number a tel: link may carry: digits with an optional leading "+", separators dropped; undefined for
 * anything else, so a number with a note or a script in it dials nothing rather than a wrong number.
 */
export function dialableNumber(raw: unknown): string | undefined {
  if (typeof raw !== 'string' && typeof raw !== 'number') return undefined
  const plain = String(raw).replace(SEPARATORS, '')
  return /^\+?\d{3,20}$/.test(plain) ? plain : undefined
}
