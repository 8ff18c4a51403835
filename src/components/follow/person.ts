import { pageUrl } from '@/runtime'

/** Another user's page for a person of the lists; none when the entry has no id. */
export function personPageUrl(id: unknown): string | null {
  if (id === undefined || id === null || id === '') return null
  return pageUrl('/pages/my/ta', { id: String(id) })
}
