import type { FixtureContext } from '../lib/fixture'
import { ok, paginate } from '../lib/envelope'
import { requireUser, me, viewer } from '../lib/auth'
import { users } from '../data/users'
import { workView, publishedWorks, type ServerWork } from '../data/works'
import { likedList, collectedList, viewList, ownWorks } from '../data/me-lists'

interface ListRow { work: ServerWork; rowId: number }

/** Up to `size` entries after the cursor (lists run newest first, by falling ids); no readable cursor starts at the top. */
export function afterCursor<T>(items: readonly T[], idOf: (item: T) => number, cursor: unknown, size = 10): T[] {
  const c = Number(cursor)
  const from = cursor === undefined || cursor === '' || !Number.isFinite(c) ? items : items.filter(i => idOf(i) < c)
  return from.slice(0, size)
}

const isVideo = (w: ServerWork) => w.type === 2

/** Every word of the keywords (spaces around them ignored) in the title or the author's nickname. */
function matches(w: ServerWork, words: string[]): boolean {
  const text = `${w.title} ${users.get(w.author_id)?.nickname ?? ''}`.toLowerCase()
  return words.every(word => text.includes(word))
}

export function register({ api }: FixtureContext): void {
  api.get('work/search', c => {
    const words = (c.req.query('keywords') ?? '').toLowerCase().split(/\s+/).filter(Boolean)
    const list = words.length ? publishedWorks().filter(w => matches(w, words)) : []
    const page = paginate(list, c.req.query('page'))
    const u = viewer(c)
    return ok(c, { ...page, data: page.data.map(w => workView(w, u)) })
  })

  api.get('user/work-video', requireUser, c => {
    const u = me(c)
    const own = ownWorks(u.id).filter(isVideo)
    return ok(c, afterCursor(own, w => w.id, c.req.query('wid')).map(w => workView(w, u)))
  })

  api.get('profile/work-video', c => {
    const uid = Number(c.req.query('uid'))
    const list = publishedWorks().filter(w => w.author_id === uid && isVideo(w))
    const u = viewer(c)
    return ok(c, afterCursor(list, w => w.id, c.req.query('wid')).map(w => workView(w, u)))
  })

  const rowList = (path: string, field: 'like_id' | 'collect_id' | 'view_id', rowsOf: (uid: number) => ListRow[]) => {
    api.get(path, requireUser, c => {
      const u = me(c)
      const rows = rowsOf(u.id).filter(r => isVideo(r.work))
      return ok(c, afterCursor(rows, r => r.rowId, c.req.query(field)).map(r => ({ ...workView(r.work, u), [field]: r.rowId })))
    })
  }
  // The same cursor ids as the me tab's lists, so a hand-over from there continues where it stopped.
  rowList('user/like-video', 'like_id', uid => likedList(uid).map(e => ({ work: e.work, rowId: e.like_id })))
  rowList('user/collect-video', 'collect_id', uid => collectedList(uid).map(e => ({ work: e.work, rowId: e.collect_id })))
  rowList('work/view-video', 'view_id', uid => viewList(uid).map(e => ({ work: e.work, rowId: e.view_id })))
}
