import type { Context } from 'hono'
import type { FixtureContext } from '../lib/fixture'
import { ok, refuse, paginate } from '../lib/envelope'
import { requireUser, me } from '../lib/auth'
import { users } from '../data/users'
import { goods } from '../data/goods'
import {
  oilOf, oilLedger, oilBalance, invites, doneCount, signView, signToday, type RankingType,
} from '../data/party'

const ICON = (name: string) => `/fixture/media/party/${name}.png`

/** The task hall's rows, in the order the app lists them. */
const TASKS: ReadonlyArray<{ event: string; title: string; description: string; icon: string; limit: number }> = [
  { event: 'register', title: '注册奖励', description: '新用户注册即得100油滴', icon: ICON('task-register'), limit: 0 },
  { event: 'sign_up', title: '每日签到', description: '连续签到奖励翻倍', icon: ICON('task-sign'), limit: 1 },
  { event: 'watch_work', title: '观看视频', description: '每看完一个视频得5油滴', icon: ICON('task-watch'), limit: 5 },
  { event: 'like', title: '点赞作品', description: '每次点赞得1油滴', icon: ICON('task-like'), limit: 10 },
  { event: 'comment', title: '评论作品', description: '每条评论得2油滴', icon: ICON('task-comment'), limit: 5 },
  { event: 'publish_work', title: '发布作品', description: '每发布一个作品得10油滴', icon: ICON('task-publish'), limit: 3 },
  { event: 'publish_source_goods', title: '发布货源', description: '每发布一条货源得10油滴', icon: ICON('task-goods'), limit: 3 },
  { event: 'invite_user', title: '邀请好友', description: '每邀请一位好友注册得50油滴', icon: ICON('task-invite'), limit: 0 },
  { event: 'invite_shipper', title: '邀请货主', description: '每邀请一位货主认证得100油滴', icon: ICON('task-shipper'), limit: 0 },
]

/** Shop goods shown around the hall's gift. */
const GIFT_IDS = [1, 2, 4, 5, 7, 10]
const RANK_SIZE = 20

function rankingType(v: unknown): RankingType {
  return v === 'month' || v === 'week' ? v : 'total'
}

function ranking(c: Context, counts: Array<[number, number]>, viewerCount: number) {
  const list = counts
    .filter(([, n]) => n > 0)
    .sort((a, b) => b[1] - a[1] || a[0] - b[0])
    .slice(0, RANK_SIZE)
    .map(([id, count]) => {
      const u = users.get(id)
      return { id, avatar: u?.avatar ?? '', nickname: u?.nickname ?? '', count }
    })
  return ok(c, { list, sum: viewerCount })
}

export function register({ api }: FixtureContext): void {
  api.get('/task/sign', requireUser, c => ok(c, signView(me(c).id)))

  api.post('/user/sign', requireUser, c => {
    const done = signToday(me(c).id)
    return done ? ok(c, done, '签到成功') : refuse(c, '今日已签到')
  })

  api.get('/task/list', requireUser, c => {
    const id = me(c).id
    return ok(c, TASKS.map(t => ({ ...t, completed_count: t.event === 'register' ? 1 : doneCount(id, t.event) })))
  })

  api.get('/user/oil', requireUser, c => ok(c, { oil: oilOf(me(c).id) }))

  api.get('/task/activity-goods', requireUser, c => ok(c, GIFT_IDS
    .map(id => goods.find(g => g.id === id))
    .filter(g => !!g)
    .map(g => ({ gid: g.id, icon: g.img[0] ?? '', name: g.name }))))

  // The oil-drop ranking always counts the balance, whatever type is asked.
  api.get('/task/ranking-oil', requireUser, c => ranking(c, [...oilBalance.entries()], oilOf(me(c).id)))

  api.get('/task/ranking-invite', requireUser, c => {
    const type = rankingType(c.req.query('type'))
    const counts = [...invites.entries()].map(([id, n]) => [id, n[type]] as [number, number])
    return ranking(c, counts, invites.get(me(c).id)?.[type] ?? 0)
  })

  // Ledger rows are short: a page must overfill a phone screen so reaching the bottom can ask for the next.
  api.get('/task/oil-record', requireUser, c => ok(c, paginate(oilLedger.get(me(c).id) ?? [], c.req.query('page'), 15)))
}
