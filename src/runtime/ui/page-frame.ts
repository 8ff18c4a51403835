import { computed, onBeforeUnmount, onMounted, ref, shallowRef, watch } from 'vue'
import { createReachBottomTracker, firePageEvent } from '../page-events'
import type { PageInstance } from '../page-events'

export const PULL_THRESHOLD = 50
const PULL_MAX = 80

/** Scroll, reach-bottom, pull-down and keyboard-resize behaviour of one page's frame. */
export function usePageFrame(page: PageInstance) {
  const scroller = shallowRef<HTMLElement | null>(null)
  const reachBottom = createReachBottomTracker(page.meta.reachBottomDistance ?? 50)

  function onScroll(): void {
    const el = scroller.value
    if (!el) return
    if (page.hooks.pageScroll.size) firePageEvent(page, 'pageScroll', { scrollTop: el.scrollTop })
    if (reachBottom(el)) firePageEvent(page, 'reachBottom')
  }

  const pull = ref(0)
  let pullStart: number | null = null

  function onTouchStart(e: TouchEvent): void {
    if (!page.meta.pullDownRefresh || page.refreshing.value || !scroller.value) return
    pullStart = scroller.value.scrollTop <= 0 && e.touches.length === 1 ? e.touches[0].clientY : null
  }

  function onTouchMove(e: TouchEvent): void {
    if (pullStart === null || !scroller.value) return
    if (scroller.value.scrollTop > 0) { pullStart = null; pull.value = 0; return }
    const dy = e.touches[0].clientY - pullStart
    pull.value = dy > 0 ? Math.min(PULL_MAX, dy * 0.5) : 0
    // Holds the page still while the indicator is being pulled.
    if (pull.value > 0 && e.cancelable) e.preventDefault()
  }

  function onTouchEnd(): void {
    if (pullStart === null) return
    pullStart = null
    const far = pull.value >= PULL_THRESHOLD
    pull.value = 0
    if (far) {
      page.refreshing.value = true
      firePageEvent(page, 'pullDownRefresh')
    }
  }

  /** height of the pull-down indicator */
  const pullOffset = computed(() => (page.refreshing.value ? PULL_THRESHOLD : pull.value))

  // Pages that ask for it follow the visual viewport, so the soft keyboard shrinks them.
  const viewport = ref<{ top: number; height: number } | null>(null)
  function followViewport(): void {
    const vv = window.visualViewport
    viewport.value = vv && page.meta.keyboardResize && page.active.value ? { top: vv.offsetTop, height: vv.height } : null
  }
  onMounted(() => {
    page.scrollEl.value = scroller.value
    if (!page.meta.keyboardResize || !window.visualViewport) return
    window.visualViewport.addEventListener('resize', followViewport)
    window.visualViewport.addEventListener('scroll', followViewport)
    followViewport()
  })
  onBeforeUnmount(() => {
    page.scrollEl.value = null
    window.visualViewport?.removeEventListener('resize', followViewport)
    window.visualViewport?.removeEventListener('scroll', followViewport)
  })
  watch(page.active, followViewport)

  function onNavigationButton(): void {
    const b = page.meta.navigationBarButton
    if (b) firePageEvent(page, 'navigationBarButtonTap', { index: 0, text: b.text })
  }

  return { scroller, onScroll, onTouchStart, onTouchMove, onTouchEnd, pullOffset, viewport, onNavigationButton }
}
