import { ref } from 'vue'
import { isOk, listRecords, type Answer, type PagedList } from '@/api/request'
import { fetchCityVideos, fetchFollowVideos, fetchRecommendVideos } from '@/api/video'
import { useVideoSwiper, needsMore } from '@/composables/useVideoSwiper'
import { readPlayHistory, readPlayInfo } from '@/utils/play-handover'
import { CURSOR_PAGE_SIZE, type VideoFeedQuery } from '@/types/video'
import type { Work } from '@/types/work'

/** The query's `nav` as 1 to 3 ("1" counts as 1), else 0. */
export function navOf(query: VideoFeedQuery): 0 | 1 | 2 | 3 {
  const n = Number(query.nav)
  return n === 1 || n === 2 || n === 3 ? n : 0
}

const isSearch = (query: VideoFeedQuery) => query.search !== undefined && Number(query.search) === 1

/** The vertical feed's list: the hand-over first, then the feed it came from as the user nears the end. */
export function useVideoFeed() {
  const seed = Date.now()
  const page = ref(1)
  const lastPage = ref(1)
  const followEnded = ref(false)
  let nav: 0 | 1 | 2 | 3 = 0
  let cate = ''
  let wid = ''
  let search = false
  // One request of the feed at a time: a second would repeat the cursor or skip a page before the list grew.
  let asking = false
  const swiper = useVideoSwiper({ more: lookAhead })

  async function ask(fetch: () => Promise<Answer<unknown>>, apply: (answer: Answer<unknown>) => void): Promise<void> {
    asking = true
    try {
      const answer = await fetch()
      if (isOk(answer)) apply(answer)
    } catch {
      // a lost request is asked again on the next qualifying slide change
    } finally {
      asking = false
    }
  }

  function requestFollow(): Promise<void> {
    const last = swiper.works.value.at(-1)
    return ask(() => fetchFollowVideos({ wid: last?.id }), answer => {
      const list = (answer.data as { data?: unknown }).data
      if (!Array.isArray(list)) return
      swiper.append(listRecords<Work>(list))
      if (list.length < CURSOR_PAGE_SIZE) followEnded.value = true
    })
  }

  function requestPage(): Promise<void> {
    const fetch = nav === 3 ? fetchCityVideos : fetchRecommendVideos
    return ask(() => fetch({ seed, page: page.value, cate }), answer => {
      const list = (answer.data as { data?: unknown }).data as Partial<PagedList<Work>> | null | undefined
      if (!list || typeof list !== 'object') return
      const cp = Number(list.current_page)
      const lp = Number(list.last_page)
      if (Number.isFinite(cp) && cp > 0) page.value = cp
      if (Number.isFinite(lp) && lp > 0) lastPage.value = lp
      swiper.append(listRecords<Work>(list.data))
    })
  }

  function lookAhead(): void {
    if (search || asking) return
    if (nav === 1 && !followEnded.value) void requestFollow()
    else if ((nav === 2 || nav === 3) && page.value < lastPage.value) {
      page.value += 1
      void requestPage()
    }
  }

  function load(query: VideoFeedQuery): Promise<void> {
    nav = navOf(query)
    cate = query.cate ?? ''
    wid = query.wid ?? ''
    search = isSearch(query)
    followEnded.value = false
    if (search || nav !== 1) {
      const work = readPlayInfo()
      swiper.start(work ? [work] : [])
      if (search) return Promise.resolve()
    }
    if (nav === 1) {
      swiper.start(readPlayHistory())
      return requestFollow()
    }
    if (nav === 2 || nav === 3) return requestPage()
    return Promise.resolve()
  }

  return {
    ...swiper, page, lastPage, followEnded, load,
    /** the tapped work of the query, kept on the page */
    wid: () => wid,
    needsMore: () => needsMore(swiper.works.value.length, swiper.current.value),
  }
}
