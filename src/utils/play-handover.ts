import { getStorage, setStorage } from '@/runtime'
import type { Work } from '@/types/work'
import { WORK_TYPE_VIDEO } from '@/types/work'
import { StorageKey } from '@/app/storage-keys'
import { listRecords } from '@/api/request'
import { num } from '@/utils/display'

// The works a player starts with, handed over by the page that opens it.
export const PLAY_INFO = StorageKey.playInfo
export const PLAY_HISTORY = StorageKey.playHistory

/** The videos of a list from its start up to the tapped position, in list order (the tapped one last). */
export function videosUpTo(works: readonly Work[], index: number): Work[] {
  return works.slice(0, index + 1).filter(w => num(w.type) === WORK_TYPE_VIDEO)
}

/** One work for the single-work players, kept as JSON text. */
export function storePlayInfo(work: Work): void {
  setStorage(PLAY_INFO, JSON.stringify(work))
}

/** The handed-over work, or undefined when none or unreadable. */
export function readPlayInfo(): Work | undefined {
  const stored = getStorage<unknown>(PLAY_INFO)
  let value = stored
  if (typeof stored === 'string') {
    try { value = JSON.parse(stored) } catch { return undefined }
  }
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Work) : undefined
}

export function storePlayHistory(works: Work[]): void {
  setStorage(PLAY_HISTORY, works)
}

/** The handed-over list; missing or unreadable reads as empty. */
export function readPlayHistory(): Work[] {
  const stored = getStorage<unknown>(PLAY_HISTORY)
  return listRecords<Work>(stored)
}
