/* eslint-disable vue/one-component-per-file */
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { createRuntime, RuntimeRoot } from './install'
import { navigateTo, navigateBack, switchTab, getCurrentPages } from './navigation'
import { onAppExit } from './app-events'
import { usePageTimers } from './page-timers'
import type { PageTimers } from './page-timers'
import type { RuntimeConfig } from './types'

/**
 * Filled by the setup of `Stepper`, so a test holds the timers that belong to the page just
 * opened.
 */
let timers: PageTimers | undefined
let exits = 0

const Plain = defineComponent({ setup: () => () => h('div') })
const Stepper = defineComponent({
  setup() {
    timers = usePageTimers()
    return () => h('div')
  },
})

const config: RuntimeConfig = {
  appName: 'Test',
  pages: [{ route: 'pages/home', tabIndex: 0 }, { route: 'pages/step' }, { route: 'pages/other' }],
  entry: 'pages/home',
  loaders: {
    'pages/home': async () => ({ default: Plain }),
    'pages/step': async () => ({ default: Stepper }),
    'pages/other': async () => ({ default: Plain }),
  },
  tabBar: {
    height: 50, background: '#fff', color: '#999', selectedColor: '#007aff', iconWidth: 36,
    items: [{ route: 'pages/home', icon: '/h.png', selectedIcon: '/h_on.png' }],
  },
}

const App = defineComponent({
  setup() {
    onAppExit(() => { exits += 1 })
    return () => h('span')
  },
})

let wrapper: VueWrapper | undefined
const settle = async () => { for (let i = 0; i < 6; i++) await flushPromises() }
const routes = () => getCurrentPages().map((p) => p.route)

beforeEach(async () => {
  // Only the timeout and interval functions are faked. They must be in place before a page
  // schedules anything, or its delays would run on the real clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  history.replaceState(null, '', '/')
  exits = 0
  wrapper = mount(RuntimeRoot, { global: { plugins: [createRuntime({ ...config, app: App })] }, attachTo: document.body })
  await settle()
  await navigateTo({ url: '/pages/step' })
  await settle()
})

afterEach(() => {
  // Unmounting comes before the real timers return, so steps still pending are cancelled through
  // the same fake functions that created them.
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('page-owned delayed steps', () => {
  it('goes back after the delay while the page is on top', async () => {
    // Not awaited yet: the promise settles only once the fake clock reaches 2000, so awaiting it
    // here would hang.
    const went = timers!.backAfter(2000)
    await vi.advanceTimersByTimeAsync(2000)
    await settle()
    expect(await went).toBe(true)
    expect(routes()).toEqual(['pages/home'])
  })

  // The third column is the stack expected right after leaving and still after the delay. When
  // covered, the step fires but `from` no longer matches the top page, giving false; when closed,
  // the unload hook cancels it at once.
  it.each([
    ['covered by another page', () => navigateTo({ url: '/pages/other' }), ['pages/home', 'pages/step', 'pages/other']],
    ['closed by going back', () => navigateBack(), ['pages/home']],
    ['closed by a tab switch', () => switchTab({ url: '/pages/home' }), ['pages/home']],
  ])('never closes another page once its page is %s', async (_, leave, after) => {
    const tick = vi.fn()
    timers!.after(500, tick)
    timers!.every(100, tick)
    const went = timers!.backAfter(2000)
    await leave()
    await settle()
    await vi.advanceTimersByTimeAsync(5000)
    await settle()
    expect(await went).toBe(false)
    expect(routes()).toEqual(after)
    // A stray back from the lone home page would take the root-back path instead of closing a
    // page.
    expect(exits).toBe(0)
    // A covered page is still open, so its plain timers keep running; only the closed rows can
    // expect silence.
    if (after.length === 1) expect(tick).not.toHaveBeenCalled()
  })
})
