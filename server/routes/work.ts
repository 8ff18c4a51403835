/*
 * Serves the followed, recommended and nearby work feeds. Each route orders the published works
 * its own way, cuts a page with `pageOf`, and only then builds views for that page, using the
 * viewer where there is one. Test mode adds a route that reseeds the works and changes the shared
 * paging settings, which stay in force for later requests.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FixtureContext } from '../lib/fixture'
import { ok } from '../lib/envelope'
import { MEDIA_DIR } from '../lib/media'
import { onReset } from '../lib/state'
import { bucket } from './oss'
import { requireUser, me, viewer } from '../lib/auth'
import { follows } from '../data/users'
import { publishedWorks, seededOrder, distanceKm, pageOf, workView, paging, seedWorks, type ServerWork } from '../data/works'

// The official badge is one of the default pictures kept in the bucket.
const badge = new Uint8Array(readFileSync(join(MEDIA_DIR, 'works', 'guanfang.png')))
onReset(() => { bucket.set('default/guanfang.png', { bytes: badge, type: 'image/png' }) })

/**
 * Blank text is caught first because `Number('')` is 0, which would pass for a real coordinate.
 * "0" itself stays valid, hence undefined as the marker for no position.
 */
function coord(v: string | undefined): number | undefined {
  if (v === undefined || v.trim() === '') return undefined
  const n = Number(v)
  return Number.isFinite(n) ? n : undefined
}

export function register({ api, root, test }: FixtureContext): void {
  api.get('work/follow', requireUser, c => {
    const u = me(c)
    // A user with no follow entry gets an empty feed, not an error.
    const followed = follows.get(u.id) ?? new Set<number>()
    const list = publishedWorks().filter(w => followed.has(w.author_id))
    const page = pageOf(list, c.req.query('page'))
    return ok(c, { ...page, data: page.data.map(w => workView(w, u)) })
  })

  api.get('work/recommend', c => {
    const u = viewer(c)
    const list = seededOrder(publishedWorks(), c.req.query('seed'))
    const page = pageOf(list, c.req.query('page'))
    return ok(c, { ...page, data: page.data.map(w => workView(w, u)) })
  })

  api.get('work/city', c => {
    const u = viewer(c)
    const lat = coord(c.req.query('lat'))
    const lng = coord(c.req.query('lng'))
    // With a position this order has no effect on the result, as distance and then id settle every
    // place.
    const shuffled = seededOrder(publishedWorks(), c.req.query('seed'))
    // Without a position the seed's order stands in for "near".
    const list: ServerWork[] = lat === undefined || lng === undefined
      ? shuffled
      : shuffled
        .map(w => ({ w, d: distanceKm(lat, lng, w.lat, w.lng) }))
        .sort((a, b) => a.d - b.d || a.w.id - b.w.id)
        .map(x => x.w)
    const page = pageOf(list, c.req.query('page'))
    return ok(c, { ...page, data: page.data.map(w => workView(w, u)) })
  })

  if (test) {
    // Re-seeds with `count` works and changes the feed paging (long first page for the bench).
    root.post('/__test/work-paging', async c => {
      const b = (await c.req.json().catch(() => ({}))) as { count?: number; per_page?: number; first_page?: number }
      // Clamps to 1 through 5000: 9000 becomes 5000 and -3 becomes 1. A missing or zero count
      // leaves the works untouched.
      if (b.count) seedWorks(Math.max(1, Math.min(5000, Number(b.count) || 0)))
      if (b.per_page) paging.perPage = Math.max(1, Number(b.per_page) || 10)
      // Must follow the `per_page` line, since an omitted `first_page` copies that value: sending
      // only `per_page` 20 makes both 20. Even a body with just `count` resets the first page this
      // way.
      paging.firstPage = b.first_page ? Math.max(1, Number(b.first_page) || 10) : paging.perPage
      return c.json({ ok: true, ...paging })
    })
  }
}
