import type { Inviter } from '@/types/invitation'

/** Codes shorter than this are not looked up. */
export const MIN_CODE_LENGTH = 6

export function shouldLookUp(code: string | undefined): code is string {
  return typeof code === 'string' && code.length >= MIN_CODE_LENGTH
}

/** The inviter of a lookup answer's `data`, or undefined when it is not a record. */
export function inviterOf(data: unknown): Inviter | undefined {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return undefined
  const rec = data as Record<string, unknown>
  const text = (v: unknown) => (typeof v === 'string' ? v : '')
  return { avatar: text(rec.avatar), nickname: text(rec.nickname) }
}
