// Rules of the home feed that need no screen.

/** 1 following, 2 discover, 3 nearby, 4 the shop pane (no tab of its own). */
export type Pane = 1 | 2 | 3 | 4
export type FeedPane = 1 | 2 | 3

export const homeTabs: ReadonlyArray<{ pane: FeedPane; title: string }> = [
  { pane: 1, title: '关注' },
  { pane: 2, title: '发现' },
  { pane: 3, title: '附近' },
]

/** A storage flag is set by any value other than 0 or empty. */
export function isFlagSet(v: unknown): boolean {
  return v !== undefined && v !== null && v !== 0 && v !== '' && v !== '0' && v !== false
}

export function contentUrl(id: number | string): string {
  return `/pages/index/content?id=${encodeURIComponent(String(id))}`
}

/** The vertical video feed: `cate` only for the discover and nearby panes. */
export function videoUrl(nav: FeedPane, wid: number | string): string {
  const q = `nav=${nav}&wid=${encodeURIComponent(String(wid))}`
  return `/pages/index/video?${nav === 1 ? q : `${q}&cate=0`}`
}
