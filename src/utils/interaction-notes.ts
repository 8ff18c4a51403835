import { getStorage, setStorage } from '@/runtime'
import { StorageKey } from '@/app/storage-keys'

// Like, collect and follow changes made on one page, handed to the list pages through storage.
export const LIKE_IDS = StorageKey.likeIds
export const CANCEL_LIKE_IDS = StorageKey.cancelLikeIds
export const COLLECT_IDS = StorageKey.collectIds
export const CANCEL_COLLECT_IDS = StorageKey.cancelCollectIds
export const FOLLOW_IDS = StorageKey.followIds

export type NoteKey =
  | typeof LIKE_IDS | typeof CANCEL_LIKE_IDS | typeof COLLECT_IDS | typeof CANCEL_COLLECT_IDS | typeof FOLLOW_IDS

/** Ids as the server sends them; compared by value and type. */
export type NoteId = number | string

export const WORK_NOTE_KEYS = [LIKE_IDS, CANCEL_LIKE_IDS, COLLECT_IDS, CANCEL_COLLECT_IDS] as const

/** The four work lists as one list page reads them. */
export interface InteractionNotes {
  likeIds: NoteId[]
  cancelLikeIds: NoteId[]
  collectIds: NoteId[]
  cancelCollectIds: NoteId[]
}

/** The fields of a work the notes change. */
export interface NotedWork {
  id: NoteId
  is_like: boolean | number
  like_count: number
  is_collect: boolean | number
  collect_count: number
}

const isId = (v: unknown): v is NoteId => (typeof v === 'number' && Number.isFinite(v)) || typeof v === 'string'

/** A stored list; missing or unreadable counts as empty. */
export function readNoteList(key: NoteKey): NoteId[] {
  let stored: unknown
  try {
    stored = getStorage<unknown>(key)
  } catch {
    return []
  }
  return Array.isArray(stored) ? stored.filter(isId) : []
}

function removeFirst(list: NoteId[], id: NoteId): boolean {
  const at = list.indexOf(id)
  if (at < 0) return false
  list.splice(at, 1)
  return true
}

// A change that undoes a pending opposite note only takes that note out, so the pair of lists
// always says the net change: like, unlike, like ends liked once; like, unlike ends unchanged.
function noteChange(add: NoteKey, opposite: NoteKey, id: NoteId): void {
  const undone = readNoteList(opposite)
  if (removeFirst(undone, id)) {
    setStorage(opposite, undone)
    return
  }
  const list = readNoteList(add)
  list.push(id)
  setStorage(add, list)
}

/** After POST "work/like" succeeded. */
export const noteLike = (workId: NoteId) => noteChange(LIKE_IDS, CANCEL_LIKE_IDS, workId)
/** After POST "work/like-cancel" succeeded. */
export const noteUnlike = (workId: NoteId) => noteChange(CANCEL_LIKE_IDS, LIKE_IDS, workId)
/** After POST "work/collect" succeeded. */
export const noteCollect = (workId: NoteId) => noteChange(COLLECT_IDS, CANCEL_COLLECT_IDS, workId)
/** After POST "work/collect-cancel" succeeded. */
export const noteUncollect = (workId: NoteId) => noteChange(CANCEL_COLLECT_IDS, COLLECT_IDS, workId)

/** A user followed during this run of the app. */
export function noteFollow(userId: NoteId): void {
  const list = readNoteList(FOLLOW_IDS)
  list.push(userId)
  setStorage(FOLLOW_IDS, list)
}

/** After an unfollow succeeded; stores only when the id was noted. */
export function noteUnfollow(userId: NoteId): void {
  const list = readNoteList(FOLLOW_IDS)
  if (removeFirst(list, userId)) setStorage(FOLLOW_IDS, list)
}

export function isFollowNoted(userId: NoteId): boolean {
  return readNoteList(FOLLOW_IDS).includes(userId)
}

/** The launch starts each run with no follows noted. */
export function resetFollowNotes(): void {
  setStorage(FOLLOW_IDS, [])
}

export function readWorkNotes(): InteractionNotes {
  return {
    likeIds: readNoteList(LIKE_IDS),
    cancelLikeIds: readNoteList(CANCEL_LIKE_IDS),
    collectIds: readNoteList(COLLECT_IDS),
    cancelCollectIds: readNoteList(CANCEL_COLLECT_IDS),
  }
}

export function clearWorkNotes(): void {
  for (const key of WORK_NOTE_KEYS) setStorage(key, [])
}

const count = (n: unknown) => Math.max(0, (Number(n) || 0))

/** One work with the notes applied, or the same object when no note names it. */
export function applyNotesToWork<T extends NotedWork>(work: T, notes: InteractionNotes): T {
  const liked = notes.likeIds.includes(work.id)
  const unliked = notes.cancelLikeIds.includes(work.id)
  const collected = notes.collectIds.includes(work.id)
  const uncollected = notes.cancelCollectIds.includes(work.id)
  if (!liked && !unliked && !collected && !uncollected) return work
  const next = { ...work }
  if (liked) { next.is_like = true; next.like_count = count(next.like_count) + 1 }
  if (unliked) { next.is_like = false; next.like_count = count(count(next.like_count) - 1) }
  if (collected) { next.is_collect = true; next.collect_count = count(next.collect_count) + 1 }
  if (uncollected) { next.is_collect = false; next.collect_count = count(count(next.collect_count) - 1) }
  return next
}

/** A list with the notes applied; the same array when nothing changed. */
export function applyNotes<T extends NotedWork>(works: readonly T[], notes: InteractionNotes): T[] {
  let changed = false
  const next = works.map(w => {
    const n = applyNotesToWork(w, notes)
    if (n !== w) changed = true
    return n
  })
  return changed ? next : (works as T[])
}

/** A list page's show: read the four work lists, apply them, empty them ("followIds" stays). */
export function consumeWorkNotes<T extends NotedWork>(works: readonly T[]): T[] {
  const notes = readWorkNotes()
  clearWorkNotes()
  return applyNotes(works, notes)
}
