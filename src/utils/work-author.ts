import type { Work, WorkAuthor } from '@/types/work'

/** The work's author, or undefined when the answer carries no usable author record (a deleted account). */
export function workAuthor(work: Pick<Work, 'user'> | null | undefined): WorkAuthor | undefined {
  const user: unknown = work?.user
  if (!user || typeof user !== 'object' || Array.isArray(user)) return undefined
  const id = (user as { id?: unknown }).id
  return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '') ? (user as WorkAuthor) : undefined
}
