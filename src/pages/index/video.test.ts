import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { getStorage, setStorage } from '@/runtime'
import { useFakeHttp } from '@/runtime/testing/fakes'
import { mountPage } from '@/runtime/testing/page'
import { watchRewardOil } from '@/utils/openim'
import VideoSwiper from '@/components/video/VideoSwiper.vue'
import type { Work } from '@/types/work'
import VideoPage from './video.vue'

const work = (id: number, over: Partial<Work> = {}): Work => ({
  id, type: 2, title: `视频${id}`, cover: '', cover_width: 180, cover_height: 320, images: [], play_url: `/v/${id}.webm`,
  duration: 3, user: { id: 200, nickname: 'a', avatar: '' }, is_official: false, is_like: false, like_count: 0,
  is_collect: false, collect_count: 0, comment_count: 0, share_count: 0, view_count: 0, province: '', city: '',
  created_at: '', ...over,
})
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => work(from + i))
const ok = (data: unknown) => ({ status: 200, msg: 'success', data })
const paged = (list: Work[], current: number, last: number) => ok({ current_page: current, last_page: last, data: list })

const ItemStub = defineComponent({
  name: 'VideoItem',
  props: { info: Object, index: Number, current: Number },
  setup: props => () => h('div', { class: 'item-stub', 'data-index': props.index }),
})

async function openFeed(query: Record<string, string>) {
  const p = await mountPage(VideoPage, { route: 'pages/index/video', query, global: { stubs: { VideoItem: ItemStub } } })
  await flushPromises()
  const swiper = () => p.wrapper.findComponent(VideoSwiper)
  return {
    p,
    works: () => swiper().props('works') as Work[],
    current: () => swiper().props('current') as number,
    items: () => p.wrapper.findAll('.item-stub').map(i => Number(i.attributes('data-index'))),
    slide: async (i: number) => { swiper().vm.$emit('change', i); await flushPromises() },
  }
}

let http: ReturnType<typeof useFakeHttp>
beforeEach(() => {
  http = useFakeHttp()
  watchRewardOil.value = 0
})

describe('vertical video feed', () => {
  it('following with one handed-over work opens on it and asks at once for the videos after it', async () => {
    setStorage('playHistory', [work(50)])
    http.on('GET', 'work/follow-video', ok(range(40, 10)))
    const f = await openFeed({ nav: '1', wid: '50' })
    expect(http.calls('work/follow-video').map(r => r.query)).toEqual([{ wid: '50' }])
    expect(f.works().map(w => w.id)).toEqual([50, ...range(40, 10).map(w => w.id)])
    expect(f.current()).toBe(0)
    expect(f.items()).toEqual([0, 1])
    expect(getStorage('showVideoTips')).toBe(1)
  })

  it('a following reply of 10 keeps the feed open and names the new last work; 9 ends it', async () => {
    setStorage('playHistory', [work(1), work(2)])
    http.on('GET', 'work/follow-video', ok(range(10, 10)))
    const f = await openFeed({ nav: '1' })
    expect(f.current()).toBe(1)
    http.on('GET', 'work/follow-video', ok(range(30, 9)))
    await f.slide(7)
    expect(http.calls('work/follow-video').map(r => r.query.wid)).toEqual(['2', '19'])
    await f.slide(11)
    await f.slide(12)
    expect(http.calls('work/follow-video')).toHaveLength(2)
    expect(f.works()).toHaveLength(21)
  })

  it('discover with 20 works asks at index 14, not at 13; last_page 1 never asks again', async () => {
    setStorage('playInfo', JSON.stringify(work(99)))
    http.on('GET', 'work/recommend-video', paged(range(1, 19), 1, 3))
    const f = await openFeed({ nav: '2', wid: '99', cate: '0' })
    const first = http.last('work/recommend-video')!.query
    expect(first).toMatchObject({ page: '1', cate: '0' })
    expect(f.works().map(w => w.id)[0]).toBe(99)
    expect(f.works()).toHaveLength(20)
    await f.slide(13)
    expect(http.calls('work/recommend-video')).toHaveLength(1)
    http.on('GET', 'work/recommend-video', paged(range(30, 10), 2, 2))
    await f.slide(14)
    expect(http.calls('work/recommend-video').map(r => r.query.page)).toEqual(['1', '2'])
    expect(http.last('work/recommend-video')!.query.seed).toBe(first.seed)
    await f.slide(28)
    expect(http.calls('work/recommend-video')).toHaveLength(2)
    expect(f.items()).toEqual([27, 28, 29])
  })

  it('nearby asks "work/city-video"; a refusal keeps the list and the page number moves on', async () => {
    setStorage('playInfo', JSON.stringify(work(99)))
    http.on('GET', 'work/city-video', paged(range(1, 3), 1, 4))
    const f = await openFeed({ nav: '3', cate: '0' })
    http.on('GET', 'work/city-video', { status: 500, msg: 'busy', data: null })
    await f.slide(1)
    expect(f.works()).toHaveLength(4)
    http.on('GET', 'work/city-video', 'not json')
    await f.slide(2)
    expect(http.calls('work/city-video').map(r => r.query.page)).toEqual(['1', '2', '3'])
    expect(f.works()).toHaveLength(4)
  })

  it('asks one page at a time: slide changes while a reply is out send nothing more', async () => {
    setStorage('playInfo', JSON.stringify(work(99)))
    http.on('GET', 'work/recommend-video', paged(range(1, 3), 1, 5))
    const f = await openFeed({ nav: '2', cate: '0' })
    let release: (v: unknown) => void = () => {}
    http.on('GET', 'work/recommend-video', () => new Promise(r => { release = r }))
    await f.slide(1)
    await f.slide(2)
    await f.slide(3)
    expect(http.calls('work/recommend-video').map(r => r.query.page)).toEqual(['1', '2'])
    release(paged(range(10, 3), 2, 5))
    await flushPromises()
    expect(f.works()).toHaveLength(7)
    await f.slide(4)
    expect(http.calls('work/recommend-video').map(r => r.query.page)).toEqual(['1', '2', '3'])
  })

  it('a following reply without an array appends nothing and asks again with the same cursor', async () => {
    setStorage('playHistory', [work(5)])
    http.on('GET', 'work/follow-video', ok(null))
    const f = await openFeed({ nav: '1' })
    await f.slide(0)
    expect(http.calls('work/follow-video').map(r => r.query.wid)).toEqual(['5', '5'])
    expect(f.works()).toHaveLength(1)
  })

  it('search plays only the handed-over work and never asks', async () => {
    setStorage('playInfo', JSON.stringify(work(7)))
    const f = await openFeed({ search: '1' })
    await f.slide(0)
    expect(f.works().map(w => w.id)).toEqual([7])
    expect(http.requests).toHaveLength(0)
  })

  it.each([[undefined], [0], ['']])('no newcomer popup for a stored reward of %j', async stored => {
    if (stored !== undefined) setStorage('user_register', stored)
    setStorage('playInfo', JSON.stringify(work(7)))
    const f = await openFeed({ search: '1' })
    expect(f.p.wrapper.find('[data-popup="reward"]').exists()).toBe(false)
  })

  it('the newcomer reward opens, is read on the server, and the watch reward then shows opened', async () => {
    setStorage('user_register', 8)
    setStorage('playInfo', JSON.stringify(work(7)))
    http.on('POST', 'user/register-read', ok(null))
    const f = await openFeed({ search: '1' })
    const popup = () => f.p.wrapper.find('[data-popup="reward"]')
    await popup().find('[data-action="open-reward"]').trigger('click')
    await flushPromises()
    expect(http.calls('user/register-read', 'POST')).toHaveLength(1)
    expect(getStorage('user_register')).toBe(0)
    expect(popup().text()).toContain('新人注册奖励8油滴')
    await popup().find('[data-action="take-reward"]').trigger('click')
    expect(popup().exists()).toBe(false)

    watchRewardOil.value = 5
    await flushPromises()
    expect(popup().find('[data-action="open-reward"]').exists()).toBe(false)
    expect(popup().text()).toContain('恭喜获得5油滴')
    await popup().find('[data-action="close-reward"]').trigger('click')
    expect(watchRewardOil.value).toBe(0)
  })

  it('the watch reward shows while it is set, whether the newcomer popup shows or not', async () => {
    setStorage('user_register', 8)
    setStorage('playInfo', JSON.stringify(work(7)))
    watchRewardOil.value = 3
    const f = await openFeed({ search: '1' })
    const register = () => f.p.wrapper.find('[data-reward="register"]')
    const watch = () => f.p.wrapper.find('[data-reward="watch"]')
    expect(register().exists()).toBe(true)
    expect(watch().exists()).toBe(true)
    await watch().find('[data-action="open-reward"]').trigger('click')
    expect(watch().text()).toContain('恭喜获得3油滴')
    await watch().find('[data-action="take-reward"]').trigger('click')
    expect(watchRewardOil.value).toBe(0)
    expect(watch().exists()).toBe(false)
    expect(register().exists()).toBe(true)
  })

  it('a failed reward read keeps it stored and the popup opened; the close icon leaves storage alone', async () => {
    setStorage('user_register', 8)
    setStorage('playInfo', JSON.stringify(work(7)))
    http.on('POST', 'user/register-read', { status: 500, msg: 'x', data: null })
    const f = await openFeed({ search: '1' })
    const popup = () => f.p.wrapper.find('[data-popup="reward"]')
    await popup().find('[data-action="open-reward"]').trigger('click')
    await flushPromises()
    expect(getStorage('user_register')).toBe(8)
    expect(popup().text()).toContain('新人注册奖励8油滴')
    await popup().find('[data-action="close-reward"]').trigger('click')
    expect(popup().exists()).toBe(false)
    expect(getStorage('user_register')).toBe(8)
  })
})

describe('first-video tip', () => {
  it('shows on the first opening, though the items are made after the show event, and is gone 2 s later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      setStorage('playInfo', JSON.stringify(work(99)))
      http.on('GET', 'work/recommend-video', paged(range(1, 3), 1, 1))
      const p = await mountPage(VideoPage, { route: 'pages/index/video', query: { nav: '2', wid: '99', cate: '0' } })
      await flushPromises()
      expect(p.wrapper.find('.tip').text()).toBe('上下滑动切换视频')
      vi.advanceTimersByTime(2000)
      await flushPromises()
      expect(p.wrapper.find('.tip').exists()).toBe(false)
      expect(getStorage('showVideoTips')).toBe(0)
    } finally {
      vi.useRealTimers()
    }
  })
})
