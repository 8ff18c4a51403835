import { ref, shallowRef, type Ref } from 'vue'
import type { Work } from '@/types/work'

/** More works are asked for while this many or fewer follow the shown one. */
export const LOOK_AHEAD = 5

/** True when five or fewer works follow the slide at `current`. */
export function needsMore(length: number, current: number): boolean {
  return length - LOOK_AHEAD <= current + 1
}

/** Only the shown slide and its two neighbours hold a video item. */
export function inSlideWindow(index: number, current: number): boolean {
  return Math.abs(index - current) <= 1
}

export interface VideoSwiper {
  works: Ref<Work[]>
  current: Ref<number>
  /** shows `initial`, on its work at `at` (default: the last) */
  start(initial: readonly Work[], at?: number): void
  append(more: readonly Work[]): void
  /** a slide change; calls `more` when the look-ahead condition holds */
  change(index: number): void
}

/** The slides of a vertical player: its works, the shown position and the look-ahead. */
export function useVideoSwiper(options: { more?: () => void } = {}): VideoSwiper {
  const works = shallowRef<Work[]>([]) as Ref<Work[]>
  const current = ref(0)

  function start(initial: readonly Work[], at?: number): void {
    works.value = initial.filter(w => !!w && typeof w === 'object')
    const last = Math.max(0, works.value.length - 1)
    current.value = at === undefined ? last : Math.min(Math.max(0, at), last)
  }

  function append(more: readonly Work[]): void {
    const found = more.filter(w => !!w && typeof w === 'object')
    if (found.length) works.value = works.value.concat(found)
  }

  function change(index: number): void {
    current.value = index
    if (needsMore(works.value.length, index)) options.more?.()
  }

  return { works, current, start, append, change }
}
