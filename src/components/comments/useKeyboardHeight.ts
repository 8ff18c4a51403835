import { onBeforeUnmount, onMounted } from 'vue'

/** The soft keyboard's height in px, read from the visual viewport (0 when none or unsupported). */
export function keyboardHeightNow(): number {
  const vv = typeof window !== 'undefined' ? window.visualViewport : null
  if (!vv) return 0
  return Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop))
}

/** Calls `onChange` with each new keyboard height while the component is mounted. */
export function useKeyboardHeight(onChange: (px: number) => void): void {
  let last = -1
  const check = () => {
    const h = keyboardHeightNow()
    if (h === last) return
    last = h
    onChange(h)
  }
  onMounted(() => {
    last = keyboardHeightNow()
    window.visualViewport?.addEventListener('resize', check)
  })
  onBeforeUnmount(() => window.visualViewport?.removeEventListener('resize', check))
}
