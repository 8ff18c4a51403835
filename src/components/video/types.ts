import type { Work } from '@/types/work'

/**
 * Props of `VideoItem.vue`: one full-screen slide of a vertical player. The item emits no events.
 * Render it only for slides `current - 1 .. current + 1` (see `inSlideWindow` in '@/composables/useVideoSwiper').
 * It plays 500 ms after `current` becomes `index` and pauses otherwise; it pauses while its page is not on top.
 * It changes `info` in place (likes, collects, follows, comment count) through `reactive(info)`, so a plain record in a
 * shallowRef list is fine: the same object shows the changes when the user swipes back to it.
 * It fills its parent box (give the slide a size); dark background #161718. Comments open in its own panel.
 * `VideoSwiper.vue` is the whole player screen (vertical swiper of items in the window + back picture):
 * props `works`, `current`; event `change(index)`; a default slot drawn over it (reward popups).
 */
export interface VideoItemProps {
  /** the work of this slide (a `type` 2 work with `play_url`, `cover`, `duration`) */
  info: Work
  /** the slide's position in the player's list */
  index: number
  /** the player's current position */
  current: number
}

/** Props of `VideoPlayer.vue`: a box that fills its given size and draws one video. */
export interface VideoPlayerProps {
  src: string
  poster?: string
  loop?: boolean
  autoplay?: boolean
  controls?: boolean
  /** px; fills the parent when absent */
  width?: number
  height?: number
  /** starts muted (browsers only autoplay muted videos) */
  muted?: boolean
}

/** Events of `VideoPlayer.vue`. */
export interface VideoPlayerEvents {
  click: []
  play: []
  pause: []
  /** current playback time in seconds */
  timeupdate: [seconds: number]
}

/** Methods of `VideoPlayer.vue` (through a template ref). */
export interface VideoPlayerHandle {
  play(): void
  pause(): void
  /** jump to `seconds` */
  toSeek(seconds: number): void
}
