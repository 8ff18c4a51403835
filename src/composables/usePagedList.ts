import { ref, shallowRef, computed, type Ref } from 'vue'
import type { RawAnswer } from '@/runtime'
import { isOk, listRecords, type ApiResponse, type PagedList } from '@/api/request'

export type PagedState = 'idle' | 'loading' | 'done' | 'error'

/** A page number the server gave: a whole number from 1 (a numeric text counts), else undefined. */
function pageNumberOf(v: unknown): number | undefined {
  const n = typeof v === 'number' || (typeof v === 'string' && v.trim() !== '') ? Number(v) : NaN
  return Number.isInteger(n) && n >= 1 ? n : undefined
}

export interface PagedListOptions<T> {
  /** called with each answer that is kept (not stale), e.g. to show a refusal's msg */
  onAnswer?: (answer: RawAnswer<ApiResponse<PagedList<T>>>, page: number) => void
  /** maps a page's items (records only) before they are appended */
  map?: (items: T[]) => T[]
}

/** One paged list: page from 1, append, one request in flight, answers from before a reset dropped. */
export function usePagedList<T>(
  fetchPage: (page: number) => Promise<RawAnswer<ApiResponse<PagedList<T>>>>,
  options: PagedListOptions<T> = {},
) {
  const items = shallowRef<T[]>([]) as Ref<T[]>
  const page = ref(0)
  const lastPage = ref(Infinity)
  const state = ref<PagedState>('idle')
  /** true once the first page has answered (tells "empty" from "not loaded yet") */
  const loaded = ref(false)
  let generation = 0

  async function load(next: number): Promise<void> {
    const gen = generation
    state.value = 'loading'
    let answer: RawAnswer<ApiResponse<PagedList<T>>>
    try {
      answer = await fetchPage(next)
    } catch {
      if (gen === generation) state.value = 'error'
      return
    }
    if (gen !== generation) return
    options.onAnswer?.(answer, next)
    if (!isOk<PagedList<T>>(answer) || !answer.data.data || typeof answer.data.data !== 'object') {
      state.value = 'error'
      return
    }
    const body = answer.data.data as Partial<PagedList<unknown>> | null | undefined
    const list = listRecords<T>(body?.data)
    const mapped = options.map ? options.map(list) : list
    items.value = next === 1 ? mapped : items.value.concat(mapped)
    // the server may correct the page it was asked for; the next ask follows its number
    page.value = pageNumberOf(body?.current_page) ?? next
    lastPage.value = pageNumberOf(body?.last_page) ?? page.value
    loaded.value = true
    state.value = page.value >= lastPage.value ? 'done' : 'idle'
  }

  /**
   * Drops what is shown (and any answer in flight) and loads page 1. With `keepPending`, for a caller asking the very
   * same again, a first page still unanswered stays good: whichever of the two answers comes first is shown.
   */
  function reset(o?: { keepPending?: boolean }): Promise<void> {
    const firstPending = state.value === 'loading' && page.value === 0 && !loaded.value && items.value.length === 0
    if (!(o?.keepPending === true && firstPending)) generation++
    items.value = []
    page.value = 0
    lastPage.value = Infinity
    loaded.value = false
    return load(1)
  }

  /** Reloads page 1 but keeps the shown items until it answers (pull-down). */
  function refresh(): Promise<void> {
    generation++
    page.value = 0
    lastPage.value = Infinity
    return load(1)
  }

  /** Drops what is shown and any answer in flight, and asks for nothing: the list is as before its first load. */
  function clear(): void {
    generation++
    items.value = []
    page.value = 0
    lastPage.value = Infinity
    loaded.value = false
    state.value = 'idle'
  }

  /** Asks for the next page unless one is in flight or the last page is shown; a failed page is asked again. */
  function loadNext(): Promise<void> {
    if (state.value === 'loading' || state.value === 'done') return Promise.resolve()
    if (page.value === 0) return load(1)
    if (page.value >= lastPage.value) return Promise.resolve()
    return load(page.value + 1)
  }

  const finished = computed(() => state.value === 'done')
  /** nothing to show: the first page answered empty, or it was refused or lost (the list is asked again later) */
  const empty = computed(() => items.value.length === 0 && (loaded.value || state.value === 'error'))

  return { items, page, lastPage, state, loaded, finished, empty, reset, refresh, clear, loadNext }
}
