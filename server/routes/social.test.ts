// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createFixtureApp } from '../app'
import { resetAll } from '../lib/state'
import { users, issueLogin, follow } from '../data/users'
import { likes, works } from '../data/works'
import { NOTICE_OWNER_ID, SEEDED_LIKES, SEEDED_COMMENTS, SEEDED_NEW_COMMENTS, SEEDED_NEW_LIKES, MERCHANT_USER_ID, NOTICE_PAGE_SIZE } from '../data/notices'

const app = createFixtureApp({ test: true })

beforeEach(() => resetAll())

function as(id: number) {
  const { token } = issueLogin(users.get(id)!)
  return async (path: string) => (await (await app.request(`/api/${path}`, { headers: { Authorization: `Bearer ${token}` } })).json())
}

describe('like and comment notices', () => {
  it('need a login', async () => {
    for (const path of ['work/like-list', 'work/comment-list']) expect((await app.request(`/api/${path}`)).status).toBe(401)
  })

  it('page the owner\'s like notices newest first and clear the like count on the first page', async () => {
    const get = as(NOTICE_OWNER_ID)
    expect((await get('user/new-notice-count')).data).toMatchObject({ like: SEEDED_NEW_LIKES, comment: SEEDED_NEW_COMMENTS })
    const first = (await get('work/like-list?page=1')).data
    expect(first).toMatchObject({ current_page: 1, last_page: Math.ceil(SEEDED_LIKES / NOTICE_PAGE_SIZE) })
    expect(first.data).toHaveLength(NOTICE_PAGE_SIZE)
    expect(first.data[0]).toMatchObject({ user: { id: 12 }, work: { user: { id: NOTICE_OWNER_ID } }, format_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) })
    expect((await get('user/new-notice-count')).data.like).toBe(0)
    expect((await get('work/like-list?page=2')).data.data).toHaveLength(SEEDED_LIKES - NOTICE_PAGE_SIZE)
  })

  it('follow the works store: an unlike drops the notice, a new like comes first', async () => {
    const get = as(NOTICE_OWNER_ID)
    const wid = [...works.values()].find(w => w.author_id === NOTICE_OWNER_ID)!.id
    likes.get(12)!.clear()
    likes.set(50, new Set([wid]))
    const rows = (await get('work/like-list?page=1')).data.data
    expect(rows[0].user.id).toBe(50)
    expect(rows.some((r: { user: { id: number } }) => r.user.id === 12)).toBe(false)
  })

  it('tell the new comment count on every page of one read, and zero on the next read', async () => {
    const get = as(NOTICE_OWNER_ID)
    const first = (await get('work/comment-list?page=1')).data
    expect(first).toMatchObject({ new_count: SEEDED_NEW_COMMENTS, last_page: Math.ceil(SEEDED_COMMENTS / NOTICE_PAGE_SIZE) })
    expect(first.data[0]).toMatchObject({ wid: expect.any(Number), user: { id: 40 }, comment: { content: expect.any(String), parent_id: expect.any(Number) } })
    expect(first.data.some((n: { comment: { parent_id: number } }) => n.comment.parent_id > 0)).toBe(true)
    expect((await get('work/comment-list?page=2')).data.new_count).toBe(SEEDED_NEW_COMMENTS)
    expect((await get('user/new-notice-count')).data.comment).toBe(0)
    expect((await get('work/comment-list?page=1')).data.new_count).toBe(0)
  })

  it('are empty for a user without works', async () => {
    expect((await as(1)('work/comment-list?page=1')).data).toMatchObject({ data: [], new_count: 0, last_page: 1 })
  })
})

describe('profile', () => {
  it('shows a user with the viewer\'s follow flags both ways', async () => {
    const a = users.get(1)!
    const b = users.get(40)!
    follow(b, a)
    const p = (await as(1)('profile/info?id=40')).data
    expect(p).toMatchObject({ id: 40, is_follow: false, is_fans: true, im_user_id: b.im_user_id, invite_code: b.invite_code, merchant: null })
  })

  it('gives a merchant\'s shop with its coordinates as texts', async () => {
    const p = (await as(1)(`profile/info?id=${MERCHANT_USER_ID}`)).data
    expect(p).toMatchObject({ is_merchant: 1, merchant: { name: expect.any(String), contact_number: expect.any(String), latitude: '34.7466', longitude: '113.6254' } })
  })

  it('refuses an unknown user', async () => {
    expect((await as(1)('profile/info?id=99999')).status).not.toBe(200)
  })

  it('pages one user\'s published works, newest first', async () => {
    const body = (await as(1)('profile/work?uid=20&page=1')).data
    expect(body.data.length).toBeGreaterThan(0)
    expect(body.data.every((w: { user: { id: number } }) => w.user.id === 20)).toBe(true)
    const ids = body.data.map((w: { id: number }) => w.id)
    expect(ids).toEqual([...ids].sort((x: number, y: number) => y - x))
  })
})

describe('comments written while the fixture runs', () => {
  it('become notices of the work\'s author, newest first, and reach the reply form with their own ids', async () => {
    const { token } = issueLogin(users.get(1)!)
    const wid = [...works.values()].find(w => w.author_id === NOTICE_OWNER_ID && w.status === 1)!.id
    const r = await app.request('/api/work/comment-publish', {
      method: 'POST', headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ wid, content: '新评论', parent_id: 0, reply_uid: 0 }),
    })
    expect((await r.json()).status).toBe(200)
    const first = (await as(NOTICE_OWNER_ID)('work/comment-list?page=1')).data
    expect(first.data[0]).toMatchObject({ wid, user: { id: 1 }, comment: { content: '新评论', parent_id: 0 } })
    expect(first.new_count).toBe(SEEDED_NEW_COMMENTS + 1)
  })
})
