// The device's back (in a browser: its back button or gesture), asked first by whatever lies over the pages.
export type BackInterceptor = () => boolean

const interceptors: BackInterceptor[] = []

/** While registered, `fn` is asked first on each device back; returning true means it handled the back. */
export function addBackInterceptor(fn: BackInterceptor): () => void {
  interceptors.push(fn)
  return () => {
    const i = interceptors.indexOf(fn)
    if (i >= 0) interceptors.splice(i, 1)
  }
}

/** Asks the interceptors, the newest first; true when one of them handled the back. */
export function interceptBack(): boolean {
  for (const fn of [...interceptors].reverse()) {
    try {
      if (fn()) return true
    } catch (err) {
      console.error('[runtime] back interceptor failed', err)
    }
  }
  return false
}
