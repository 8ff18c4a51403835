import type { FixtureContext } from '../lib/fixture'
import { ok, paginate } from '../lib/envelope'
import { requireUser, me, viewer } from '../lib/auth'
import { onReset } from '../lib/state'
import { follows } from '../data/users'
import { publishedWorks, seededOrder, workView, type ServerWork } from '../data/works'
import { afterCursor } from './search'

/** Users whose newcomer reward was marked as seen. */
export const registerRead = new Set<number>()
onReset(() => registerRead.clear())

const videos = () => publishedWorks().filter((w: ServerWork) => w.type === 2)

export function register({ api }: FixtureContext): void {
  // Videos of the followed authors, newest first, after the work `wid`.
  api.get('work/follow-video', requireUser, c => {
    const u = me(c)
    const followed = follows.get(u.id) ?? new Set<number>()
    const list = videos().filter(w => followed.has(w.author_id))
    return ok(c, afterCursor(list, w => w.id, c.req.query('wid')).map(w => workView(w, u)))
  })

  // Discover and nearby videos: one stable order per seed, ten a page.
  for (const path of ['work/recommend-video', 'work/city-video']) {
    api.get(path, c => {
      const u = viewer(c)
      const page = paginate(seededOrder(videos(), `${path}:${c.req.query('seed') ?? ''}`), c.req.query('page'))
      return ok(c, { ...page, data: page.data.map(w => workView(w, u)) })
    })
  }

  api.post('user/register-read', requireUser, c => {
    registerRead.add(me(c).id)
    return ok(c)
  })
}
