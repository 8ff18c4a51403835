import { readStored, writeStored } from '@/app/storage-keys'

/** The stored search history, oldest first; undefined when storage holds none (or nothing readable). */
export function readSearchHistory(): string[] | undefined {
  const stored: unknown = readStored('searchKey')
  return Array.isArray(stored) ? stored.filter((k): k is string => typeof k === 'string') : undefined
}

/** Appends the keywords as typed; the same words may stand several times. */
export function appendSearchHistory(history: readonly string[], keywords: string): string[] {
  const next = [...history, keywords]
  writeStored('searchKey', next)
  return next
}

export function clearSearchHistory(): string[] {
  writeStored('searchKey', [])
  return []
}
