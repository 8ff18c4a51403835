// Small helpers for drawing the simulated authorisation page.

/** A plugin image path ("static/logo.png") as an address of the app's own files. */
export function assetUrl(path: string | undefined): string {
  if (!path) return ''
  if (/^([a-z][a-z0-9+.-]*:|\/)/i.test(path)) return path
  return `${import.meta.env.BASE_URL || '/'}${path}`
}

/** Reads a list written as text, "['和','、','、']", into its items; anything unreadable gives none. */
export function parseTextList(text: string): string[] {
  const items = text.match(/'([^']*)'|"([^"]*)"/g)
  return items ? items.map(s => s.slice(1, -1)) : []
}

/** Only http and https documents open inside the authorisation page. */
export function isWebAddress(url: string | undefined): boolean {
  if (!url) return false
  try {
    const { protocol } = new URL(url)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}
