// Script-running and local schemes never leave the app; everything else must look like a real scheme.
const REFUSED = new Set(['javascript', 'data', 'file', 'blob', 'vbscript', 'about', 'filesystem'])

/** The scheme of an address, lower case, or undefined when it has none we accept. */
export function allowedScheme(url: string): string | undefined {
  const text = String(url ?? '').trim()
  const m = /^([a-z][a-z0-9+.-]*):/i.exec(text)
  if (!m) return undefined
  const scheme = m[1].toLowerCase()
  return REFUSED.has(scheme) ? undefined : scheme
}

/** Hands an address to another app; resolves false when it is refused or no app took it within the wait. */
export function openURL(url: string, waitMs = 1500): Promise<boolean> {
  const scheme = allowedScheme(url)
  if (!scheme) {
    console.warn('[device] openURL refused an address of this scheme')
    return Promise.resolve(false)
  }
  return new Promise(resolve => {
    let left = document.visibilityState === 'hidden'
    const onVisibility = () => { if (document.visibilityState === 'hidden') left = true }
    const onPageHide = () => { left = true }
    document.addEventListener('visibilitychange', onVisibility)
    window.addEventListener('pagehide', onPageHide)
    // a top-level link is what phones hand to an installed app; web addresses open beside the app
    const a = document.createElement('a')
    a.href = url.trim()
    if (scheme === 'http' || scheme === 'https') {
      a.target = '_blank'
      a.rel = 'noopener noreferrer'
    }
    a.style.display = 'none'
    document.body.appendChild(a)
    a.click()
    a.remove()
    setTimeout(() => {
      document.removeEventListener('visibilitychange', onVisibility)
      window.removeEventListener('pagehide', onPageHide)
      resolve(left || document.visibilityState === 'hidden')
    }, waitMs)
  })
}
