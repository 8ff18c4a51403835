// @vitest-environment node
import { call, reset } from '../test-helpers'
import { users, issueLogin } from '../data/users'
import { works, likes, collects } from '../data/works'
import { recordView } from '../data/me-lists'

const tokenOf = (id: number) => issueLogin(users.get(id)!).token
const idsOf = (data: Array<{ id: number }>) => data.map(w => w.id)

beforeEach(async () => { await reset() })

describe('work/search', () => {
  it('finds works by every word, spaces around the words ignored, paged by 10', async () => {
    const r = await call('GET', `/api/work/search?page=1&keywords=${encodeURIComponent('  装车现场 ')}`)
    expect(r.json.status).toBe(200)
    const all = [...works.values()].filter(w => w.status === 1 && w.title.includes('装车现场'))
    expect(r.json.data.last_page).toBe(Math.ceil(all.length / 10))
    expect(r.json.data.data).toHaveLength(Math.min(10, all.length))
    expect(r.json.data.data.every((w: { title: string }) => w.title.includes('装车现场'))).toBe(true)
  })

  it.each([['', 0], ['   ', 0], ['没有这样的作品xyz', 0]])('keywords %j find nothing', async (keywords, n) => {
    const r = await call('GET', `/api/work/search?page=1&keywords=${encodeURIComponent(keywords)}`)
    expect(r.json.data).toMatchObject({ current_page: 1, last_page: 1 })
    expect(r.json.data.data).toHaveLength(n)
  })
})

describe('list player cursor paths', () => {
  it('profile/work-video pages another user\'s videos by work id, newest first', async () => {
    const author = [...works.values()].find(w => w.type === 2)!.author_id
    const videos = [...works.values()].filter(w => w.author_id === author && w.type === 2 && w.status === 1).map(w => w.id).sort((a, b) => b - a)
    const first = await call('GET', `/api/profile/work-video?uid=${author}`)
    expect(idsOf(first.json.data)).toEqual(videos.slice(0, 10))
    const after = await call('GET', `/api/profile/work-video?uid=${author}&wid=${videos[1]}`)
    expect(idsOf(after.json.data)).toEqual(videos.slice(2, 12))
  })

  it('user/like-video and user/collect-video page by their own row ids, newest mark first, videos only', async () => {
    const vids = [...works.values()].filter(w => w.type === 2).slice(0, 12).map(w => w.id)
    const text = [...works.values()].find(w => w.type === 1)!.id
    likes.set(1, new Set([text, ...vids]))
    collects.set(1, new Set(vids.slice(0, 3)))
    const token = tokenOf(1)
    const a = await call('GET', '/api/user/like-video', { token })
    expect(idsOf(a.json.data)).toEqual([...vids].reverse().slice(0, 10))
    const last = a.json.data.at(-1)
    expect(last.like_id).toBeGreaterThan(0)
    const b = await call('GET', `/api/user/like-video?like_id=${last.like_id}`, { token })
    expect(idsOf(b.json.data)).toEqual([vids[1], vids[0]])
    const c = await call('GET', '/api/user/collect-video', { token })
    expect(c.json.data.map((w: { collect_id: number }) => typeof w.collect_id)).toEqual(['number', 'number', 'number'])
  })

  it('work/view-video lists the newest view first, one row per work', async () => {
    const [v1, v2] = [...works.values()].filter(w => w.type === 2).map(w => w.id)
    recordView(1, v1); recordView(1, v2); recordView(1, v1)
    const r = await call('GET', '/api/work/view-video', { token: tokenOf(1) })
    expect(idsOf(r.json.data)).toEqual([v1, v2])
    expect(r.json.data[0].view_id).toBeGreaterThan(r.json.data[1].view_id)
  })

  it.each(['user/work-video', 'user/like-video', 'user/collect-video', 'work/view-video'])('%s needs a login', async path => {
    expect((await call('GET', `/api/${path}`)).status).toBe(401)
  })
})
