import { ref, type Ref } from 'vue'
import { useVideoSwiper } from '@/composables/useVideoSwiper'
import { listRecords } from '@/api/request'
import type { Work } from '@/types/work'
import {
  fetchOwnWorkVideos, fetchLikedVideos, fetchCollectedVideos, fetchViewedVideos, fetchProfileWorkVideos,
  type CursorAnswer,
} from '@/api/search'

/** A cursor reply shorter than this is the end of the list. */
export const CURSOR_PAGE = 10

export type CursorFetch = (last: Work | undefined) => Promise<CursorAnswer>

type Query = Record<string, string | undefined>

/** The query's `bar` as 1 to 4 ("1" counts as 1), else undefined. */
export function barOf(query: Query): 1 | 2 | 3 | 4 | undefined {
  const raw = query.bar
  if (raw === undefined || raw === '') return undefined
  const n = Number(raw)
  return n === 1 || n === 2 || n === 3 || n === 4 ? n : undefined
}

/** The request of the list the player was opened for; another user's works when `uid` is given. */
export function cursorFetchOf(query: Query): CursorFetch | undefined {
  const uid = query.uid
  if (uid !== undefined && uid !== '' && uid !== '0') return last => fetchProfileWorkVideos({ uid, wid: last?.id })
  switch (barOf(query)) {
    case 1: return last => fetchOwnWorkVideos({ wid: last?.id })
    case 2: return last => fetchLikedVideos({ like_id: last?.like_id })
    case 3: return last => fetchCollectedVideos({ collect_id: last?.collect_id })
    case 4: return last => fetchViewedVideos({ view_id: last?.view_id })
    default: return undefined
  }
}

export interface CursorPlayer {
  works: Ref<Work[]>
  current: Ref<number>
  ended: Ref<boolean>
  /** shows the hand-over at its last work and, with a cursor request, asks once for the works after it */
  start(initial: readonly Work[], fetchNext?: CursorFetch): void
  change(index: number): void
}

/** The works of a player: the hand-over first, then cursor pages of the same list while it lasts. */
export function useCursorPlayer(): CursorPlayer {
  let fetchNext: CursorFetch | undefined
  const ended = ref(false)
  // A second ask before the reply would name the same cursor again, so it waits for the reply.
  let asking = false
  const swiper = useVideoSwiper({ more: () => { if (!ended.value) void more() } })

  async function more(): Promise<void> {
    if (!fetchNext || asking || ended.value) return
    asking = true
    try {
      const answer = await fetchNext(swiper.works.value.at(-1))
      const list = (answer?.data as { data?: unknown } | null | undefined)?.data
      if (!Array.isArray(list)) return
      swiper.append(listRecords<Work>(list))
      if (list.length < CURSOR_PAGE) ended.value = true
    } catch {
      // a lost request asks again on the next slide change
    } finally {
      asking = false
    }
  }

  function start(initial: readonly Work[], next?: CursorFetch): void {
    fetchNext = next
    ended.value = false
    swiper.start(initial)
    void more()
  }

  return { works: swiper.works, current: swiper.current, ended, start, change: swiper.change }
}
