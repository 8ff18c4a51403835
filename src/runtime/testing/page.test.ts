/* eslint-disable vue/one-component-per-file */
import { defineComponent, h, ref } from 'vue'
import { mountPage, navigationLog } from './page'
import {
  onLoad, onShow, onHide, onUnload, onReachBottom, onPullDownRefresh, onPageScroll, onTabItemTap,
  onNavigationBarButtonTap, stopPullDownRefresh, usePageActive,
} from '../page-events'
import { navigateTo, navigateBack, getCurrentPages } from '../navigation'
import { setNavigationBarTitle } from '../nav-bar'
import { pageUrl } from '../navigation'

function recorder(events: string[]) {
  const Child = defineComponent({
    setup() {
      onShow(() => events.push('child:show'))
      return () => h('i')
    },
  })
  return defineComponent({
    setup() {
      const active = usePageActive()
      onLoad((q) => events.push(`load:${JSON.stringify(q)}`))
      onShow(() => events.push('show'))
      onHide(() => events.push('hide'))
      onUnload(() => events.push('unload'))
      onReachBottom(() => events.push('bottom'))
      onPullDownRefresh(() => { events.push('pull'); stopPullDownRefresh() })
      onPageScroll((e) => events.push(`scroll:${e.scrollTop}`))
      onTabItemTap((e) => events.push(`tab:${e.index}`))
      onNavigationBarButtonTap((e) => events.push(`button:${e.text}`))
      const title = ref('')
      onLoad(() => setNavigationBarTitle({ title: 'T' }))
      return () => h('div', [h('b', active.value ? 'on' : 'off'), h(Child), h('span', title.value)])
    },
  })
}

describe('mountPage', () => {
  it('runs the page events in order and on the page children', async () => {
    const events: string[] = []
    const p = await mountPage(recorder(events), { query: { id: '7' }, meta: { tabIndex: 2, navigationBarButton: { text: '举报', color: '#000', fontSize: '15px' } } })
    expect(events).toEqual(['load:{"id":"7"}', 'show', 'child:show'])
    expect(p.title).toBe('T')
    await p.hide()
    expect(p.wrapper.find('b').text()).toBe('off')
    await p.show()
    expect(p.wrapper.find('b').text()).toBe('on')
    await p.reachBottom(); await p.scroll(30); await p.tabItemTap(); await p.navButtonTap()
    await p.pullDown()
    expect(p.refreshing).toBe(false)
    await p.unload()
    expect(events.slice(3)).toEqual(['hide', 'show', 'child:show', 'bottom', 'scroll:30', 'tab:2', 'button:举报', 'pull', 'unload'])
  })

  it('records navigation calls with decoded queries and runs their callbacks', async () => {
    const Page = defineComponent({ setup: () => () => h('div') })
    const fail = vi.fn()
    await mountPage(Page, { route: 'pages/a/b', navigation: (c) => c.route === 'pages/x' ? 'page not found' : true })
    const complete = vi.fn()
    expect(await navigateTo({ url: pageUrl('/pages/chat/chat', { showName: 'a&b=c', id: 3 }), complete })).toBe(true)
    expect(await navigateTo({ url: '/pages/x', fail })).toBe(false)
    await navigateBack({ delta: 2 })
    expect(navigationLog).toEqual([
      { kind: 'navigateTo', url: '/pages/chat/chat?showName=a%26b%3Dc&id=3', route: 'pages/chat/chat', query: { showName: 'a&b=c', id: '3' } },
      { kind: 'navigateTo', url: '/pages/x', route: 'pages/x', query: {} },
      { kind: 'navigateBack', delta: 2 },
    ])
    expect(complete).toHaveBeenCalledWith({ errMsg: 'navigateTo:ok' })
    expect(fail).toHaveBeenCalledWith({ errMsg: 'navigateTo:fail page not found' })
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/a/b'])
  })

  it('starts each test with an empty log', () => {
    expect(navigationLog).toEqual([])
  })
})
