import { flushPromises } from '@vue/test-utils'
import { setStorage } from '@/runtime'
import { useFakeHttp, type FakeHttp } from '@/runtime/testing/fakes'
import { mountPage, navigationLog } from '@/runtime/testing/page'
import type { Work } from '@/types/work'
import VideoSwiper from '@/components/video/VideoSwiper.vue'
import ListPlayer from './video.vue'
import SinglePlayer from '../chat/video.vue'

const work = (id: number, over: Partial<Work> = {}) => ({
  id, type: 2, title: `视频${id}`, cover: `/c/${id}.png`, play_url: `/v/${id}.webm`, user: { id: 9, nickname: 'a', avatar: '' }, ...over,
}) as Work
const many = (from: number, n: number) => Array.from({ length: n }, (_, i) => work(from + i))
const ok = (data: unknown) => ({ status: 200, msg: '', data })

let http: FakeHttp
// The video item is tested with its own component; here a slide only needs to show whether it holds one.
const global = { stubs: { VideoItem: true } }
const pathOf = (path: string) => path.replace(/^.*\/api\//, '').replace(/^\//, '')
beforeEach(() => { http = useFakeHttp() })

async function mountList(query: Record<string, string>, handed: Work[]) {
  setStorage('playHistory', handed)
  const p = await mountPage(ListPlayer, { route: 'pages/my/video', query, meta: { customNavigationBar: true }, global })
  await flushPromises()
  return p
}

/** Indexes of the slides that hold a video item. */
function filled(p: Awaited<ReturnType<typeof mountList>>): number[] {
  return p.wrapper.findAll('[data-slide]').filter(s => s.element.children.length > 0).map(s => Number(s.attributes('data-slide')))
}

async function slideTo(p: Awaited<ReturnType<typeof mountList>>, i: number) {
  p.wrapper.findComponent(VideoSwiper).vm.$emit('change', i)
  await flushPromises()
}

describe('list player', () => {
  it('opens on the tapped (last) video of the hand-over and fetches the next by the liked cursor', async () => {
    http.on('GET', 'user/like-video', ok(many(50, 10).map((w, i) => ({ ...w, like_id: 40 - i }))))
    const p = await mountList({ bar: '2' }, [work(1, { like_id: 90 }), work(2, { like_id: 80 })])
    expect(http.requests.map(r => [pathOf(r.path), r.query])).toEqual([['user/like-video', { like_id: '80' }]])
    expect(p.wrapper.findAll('[data-slide]')).toHaveLength(12)
    // the shown slide and its two neighbours only
    expect(filled(p)).toEqual([0, 1, 2])
  })

  it('moves the window with the slide and asks with the new last cursor near the end', async () => {
    http.on('GET', 'user/collect-video', req => ok(many(Number(req.query.collect_id) + 1, 10).map(w => ({ ...w, collect_id: w.id }))))
    const p = await mountList({ bar: '3' }, [work(1, { collect_id: 1 })])
    await slideTo(p, 4)
    expect(filled(p)).toEqual([3, 4, 5])
    expect(http.requests).toHaveLength(1)
    await slideTo(p, 5)
    expect(http.requests.map(r => r.query.collect_id)).toEqual(['1', '11'])
    expect(p.wrapper.findAll('[data-slide]')).toHaveLength(21)
  })

  it('with uid and no bar fetches only that user\'s works', async () => {
    http.on('GET', 'profile/work-video', ok(many(5, 3)))
    await mountList({ uid: '42' }, [work(3)])
    expect(http.requests.map(r => [pathOf(r.path), r.query])).toEqual([['profile/work-video', { uid: '42', wid: '3' }]])
  })

  it('a reply of 9 ends the list', async () => {
    http.on('GET', 'user/work-video', ok(many(5, 9)))
    const p = await mountList({ bar: '1' }, [work(3)])
    for (let i = 1; i < 10; i++) await slideTo(p, i)
    expect(http.requests).toHaveLength(1)
  })

  it('the back picture goes back', async () => {
    http.on('GET', 'user/work-video', ok([]))
    const p = await mountList({ bar: '1' }, [work(3)])
    const back = p.wrapper.find('img.back')
    expect(back.attributes('src')).toBe('/static/index/back-white.png')
    await back.trigger('click')
    expect(navigationLog.at(-1)).toMatchObject({ kind: 'navigateBack', delta: 1 })
  })
})

describe('single-work player', () => {
  it('shows the handed-over work on one slide and never asks for more', async () => {
    setStorage('playInfo', JSON.stringify(work(7)))
    const p = await mountPage(SinglePlayer, { route: 'pages/chat/video', meta: { customNavigationBar: true }, global })
    await flushPromises()
    expect(p.wrapper.findAll('[data-slide]')).toHaveLength(1)
    p.wrapper.findComponent(VideoSwiper).vm.$emit('change', 0)
    await flushPromises()
    expect(http.requests).toHaveLength(0)
  })

  it('shows no slide when the hand-over is unreadable', async () => {
    setStorage('playInfo', '{not json')
    const p = await mountPage(SinglePlayer, { route: 'pages/chat/video', global })
    await flushPromises()
    expect(p.wrapper.findAll('[data-slide]')).toHaveLength(0)
    expect(p.wrapper.find('img.back').exists()).toBe(true)
  })
})
