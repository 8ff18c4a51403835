// @vitest-environment node
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { call, reset, smsLogin } from '../test-helpers'
import { bus, type BusinessNotice } from '../lib/bus'
import { FIXTURE_ACCOUNTS, imIdFor } from '../data/users'
import { works, publishedWorks } from '../data/works'
import { commentsOf } from './work-actions'

let token = ''
const heard: BusinessNotice[] = []
const listen = (n: BusinessNotice) => heard.push(n)

beforeEach(async () => {
  await reset()
  heard.length = 0
  bus.on('notice', listen)
  token = (await smsLogin(FIXTURE_ACCOUNTS.truckMember)).token
})
afterEach(() => { bus.off('notice', listen) })

const imageWork = () => publishedWorks().find(w => w.type === 1 && w.author_id !== 1 && w.comment_count > 15)!

describe('work actions', () => {
  it('work/info gives the viewer flags and is_fans; an unknown id is refused', async () => {
    const w = imageWork()
    const r = await call('GET', `/api/work/info?id=${w.id}`, { token })
    expect(r.json.status).toBe(200)
    expect(r.json.data).toMatchObject({ id: w.id, is_like: false, user: { id: w.author_id, is_fans: expect.any(Boolean) } })
    expect((await call('GET', '/api/work/info?id=0')).json.status).not.toBe(200)
    expect((await call('GET', '/api/work/info?id=abc')).json.status).not.toBe(200)
  })

  it('like and unlike change the count once, refuse repeats and tell the author', async () => {
    const w = imageWork()
    const before = w.like_count
    expect((await call('POST', '/api/work/like', { token, json: { id: w.id } })).json.status).toBe(200)
    expect((await call('POST', '/api/work/like', { token, json: { id: w.id } })).json.status).not.toBe(200)
    expect(works.get(w.id)!.like_count).toBe(before + 1)
    expect((await call('GET', `/api/work/info?id=${w.id}`, { token })).json.data.is_like).toBe(true)
    expect(heard).toEqual([expect.objectContaining({ toImUserId: imIdFor(w.author_id), key: 'like' })])
    expect((await call('POST', '/api/work/like-cancel', { token, json: { id: String(w.id) } })).json.status).toBe(200)
    expect((await call('POST', '/api/work/like-cancel', { token, json: { id: w.id } })).json.status).not.toBe(200)
    expect(works.get(w.id)!.like_count).toBe(before)
  })

  it('collect needs a login', async () => {
    const r = await call('POST', '/api/work/collect', { json: { id: 1 } })
    expect(r.status).toBe(401)
  })

  it('seeded threads add up to comment_count; pages of comments and replies', async () => {
    const w = imageWork()
    expect(commentsOf(w.id)).toHaveLength(w.comment_count)
    const p1 = (await call('GET', `/api/work/comment?wid=${w.id}&page=1`)).json.data
    expect(p1.current_page).toBe(1)
    expect(p1.data.length).toBeGreaterThan(0)
    expect(p1.data.every((c: { parent_id: number }) => c.parent_id === 0)).toBe(true)
    const withReplies = commentsOf(w.id).find(c => c.parent_id === 0 && c.reply_count > 0)!
    const rp = (await call('GET', `/api/work/comment-child?parent_id=${withReplies.id}&page=1`)).json.data
    expect(rp.data).toHaveLength(Math.min(10, withReplies.reply_count))
    expect(rp.data[0]).toMatchObject({ parent_id: withReplies.id, reply_user: { id: expect.any(Number) } })
  })

  it('publishing a comment and a reply counts, lists them first/under the parent and tells the author', async () => {
    const w = imageWork()
    const count = w.comment_count
    const top = await call('POST', '/api/work/comment-publish', { token, json: { wid: w.id, content: '  好照片', parent_id: 0, reply_uid: 0 } })
    expect(top.json.status).toBe(200)
    const first = (await call('GET', `/api/work/comment?wid=${w.id}&page=1`)).json.data.data[0]
    expect(first).toMatchObject({ content: '  好照片', user: { id: 1 }, reply_count: 0 })
    const reply = await call('POST', '/api/work/comment-publish', { token, json: { wid: w.id, content: '谢谢', parent_id: first.id, reply_uid: 1 } })
    expect(reply.json.status).toBe(200)
    const replies = (await call('GET', `/api/work/comment-child?parent_id=${first.id}&page=1`)).json.data.data
    expect(replies).toEqual([expect.objectContaining({ content: '谢谢', parent_id: first.id, reply_user: expect.objectContaining({ id: 1 }) })])
    expect(works.get(w.id)!.comment_count).toBe(count + 2)
    expect(heard.filter(n => n.key === 'comment')).toHaveLength(2)
  })

  it.each([
    ['empty text', { content: '   ' }],
    ['unknown work', { wid: 999999 }],
  ])('refuses a comment with %s', async (_n, over) => {
    const w = imageWork()
    const r = await call('POST', '/api/work/comment-publish', { token, json: { wid: w.id, content: 'x', parent_id: 0, reply_uid: 0, ...over } })
    expect(r.json.status).not.toBe(200)
  })

  it('share and view reports count', async () => {
    const w = imageWork()
    const shares = w.share_count
    expect((await call('POST', '/api/work/share-success', { token, json: { id: w.id } })).json.status).toBe(200)
    expect(works.get(w.id)!.share_count).toBe(shares + 1)
    expect((await call('POST', '/api/work/view-report', { token, json: { id: w.id } })).json.status).toBe(200)
  })
})
