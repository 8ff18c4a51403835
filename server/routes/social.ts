import type { FixtureContext } from '../lib/fixture'
import { ok, refuse, paginate } from '../lib/envelope'
import { requireUser, me, viewer } from '../lib/auth'
import { users, brief, isFollowing, type ServerUser } from '../data/users'
import { works, workView, publishedWorks } from '../data/works'
import { clearNoticeCount, noticeCountsOf } from '../data/im'
import {
  likeNoticesOf, commentNoticesOf, noticeTime, NOTICE_PAGE_SIZE, rememberNewCount, lastNewCountOf, merchantShops,
} from '../data/notices'

const isFirstPage = (page: unknown) => (Math.floor(Number(page)) || 1) <= 1

/** The public record of one user as another user (or nobody) sees it. */
export function profileView(u: ServerUser, v: ServerUser | undefined) {
  const shop = merchantShops.get(u.id)
  const merchant = u.is_merchant && u.merchant
    ? { name: u.merchant.name, contact_number: shop?.contact_number ?? '', latitude: shop?.latitude ?? '', longitude: shop?.longitude ?? '', address: shop?.address ?? '' }
    : null
  return {
    id: u.id, nickname: u.nickname, avatar: u.avatar, bkg_img: u.bkg_img, invite_code: u.invite_code,
    ip_location_province: u.ip_location_province, introduce: u.introduce,
    follow_count: u.follow_count, fans_count: u.fans_count, like_count: u.like_count, collect_count: u.collect_count,
    is_follow: isFollowing(v, u), is_fans: isFollowing(u, v),
    is_merchant: u.is_merchant, merchant, im_user_id: u.im_user_id,
  }
}

export function register({ api }: FixtureContext): void {
  // Reading the first page marks the user's like notices as read.
  api.get('work/like-list', requireUser, c => {
    const u = me(c)
    const pageParam = c.req.query('page')
    const page = paginate(likeNoticesOf(u.id), pageParam, NOTICE_PAGE_SIZE)
    if (isFirstPage(pageParam)) clearNoticeCount(u.im_user_id, 'like')
    return ok(c, {
      ...page,
      data: page.data.map(n => ({ user: brief(users.get(n.liker)), work: workView(works.get(n.wid)!, u), format_time: noticeTime(n.time) })),
    })
  })

  // The first page tells how many notices at its head are new and marks them read; later pages repeat that number.
  api.get('work/comment-list', requireUser, c => {
    const u = me(c)
    const pageParam = c.req.query('page')
    const all = commentNoticesOf(u.id)
    if (isFirstPage(pageParam)) {
      rememberNewCount(u.id, Math.min(noticeCountsOf(u.im_user_id).comment, all.length))
      clearNoticeCount(u.im_user_id, 'comment')
    }
    const page = paginate(all, pageParam, NOTICE_PAGE_SIZE)
    return ok(c, {
      ...page,
      new_count: lastNewCountOf(u.id),
      data: page.data.map(n => ({
        wid: n.wid,
        user: brief(users.get(n.user_id)),
        comment: { id: n.id, content: n.content, created_at: noticeTime(n.time), parent_id: n.parent_id, user: brief(users.get(n.user_id)) },
        work: workView(works.get(n.wid)!, u),
      })),
    })
  })

  api.get('profile/info', c => {
    const u = users.get(Math.floor(Number(c.req.query('id'))))
    if (!u) return refuse(c, '用户不存在')
    return ok(c, profileView(u, viewer(c)))
  })

  api.get('profile/work', c => {
    const uid = Math.floor(Number(c.req.query('uid')))
    if (!users.has(uid)) return refuse(c, '用户不存在')
    const page = paginate(publishedWorks().filter(w => w.author_id === uid), c.req.query('page'))
    const v = viewer(c)
    return ok(c, { ...page, data: page.data.map(w => workView(w, v)) })
  })
}
