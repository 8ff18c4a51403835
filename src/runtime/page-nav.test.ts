/* eslint-disable vue/one-component-per-file */
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { createRuntime, RuntimeRoot } from './install'
import { navigateTo, navigateBack, switchTab, getCurrentPages } from './navigation'
import { usePageNav } from './page-nav'
import type { PageNav } from './page-nav'
import type { NavOptions, RuntimeConfig } from './types'

let nav: PageNav | undefined
const guard = vi.fn((o: NavOptions) => switchTab(o))

const Plain = defineComponent({ setup: () => () => h('div') })
const Form = defineComponent({
  setup() {
    nav = usePageNav({ switchTab: guard })
    return () => h('div')
  },
})

const config: RuntimeConfig = {
  appName: 'Test',
  pages: [{ route: 'pages/home', tabIndex: 0 }, { route: 'pages/me', tabIndex: 1 }, { route: 'pages/form' }, { route: 'pages/other' }],
  entry: 'pages/home',
  loaders: {
    'pages/home': async () => ({ default: Plain }),
    'pages/me': async () => ({ default: Plain }),
    'pages/form': async () => ({ default: Form }),
    'pages/other': async () => ({ default: Plain }),
  },
  tabBar: {
    height: 50, background: '#fff', color: '#999', selectedColor: '#007aff', iconWidth: 36,
    items: [{ route: 'pages/home', icon: '/h.png', selectedIcon: '/h_on.png' }, { route: 'pages/me', icon: '/m.png', selectedIcon: '/m_on.png' }],
  },
}

let wrapper: VueWrapper | undefined
const settle = async () => { for (let i = 0; i < 6; i++) await flushPromises() }
const routes = () => getCurrentPages().map((p) => p.route)

beforeEach(async () => {
  history.replaceState(null, '', '/')
  guard.mockClear()
  wrapper = mount(RuntimeRoot, { global: { plugins: [createRuntime(config)] }, attachTo: document.body })
  await settle()
  await navigateTo({ url: '/pages/form' })
  await settle()
})

afterEach(() => wrapper?.unmount())

const calls: Array<[string, (n: PageNav) => Promise<boolean>, string[]]> = [
  ['navigateTo', (n) => n.navigateTo({ url: '/pages/other' }), ['pages/home', 'pages/form', 'pages/other']],
  ['redirectTo', (n) => n.redirectTo({ url: '/pages/other' }), ['pages/home', 'pages/other']],
  ['reLaunch', (n) => n.reLaunch({ url: '/pages/other' }), ['pages/other']],
  ['switchTab', (n) => n.switchTab({ url: '/pages/me' }), ['pages/me']],
  ['navigateBack', (n) => n.navigateBack(), ['pages/home']],
]

describe('page-bound navigation', () => {
  it.each(calls)('%s goes ahead while its page is on top', async (_, call, after) => {
    expect(await call(nav!)).toBe(true)
    await settle()
    expect(routes()).toEqual(after)
  })

  it('passes the tab switch through the given guard, bound to the page', async () => {
    await nav!.switchTab({ url: '/pages/me' })
    expect(guard).toHaveBeenCalledWith(expect.objectContaining({ url: '/pages/me', from: nav!.page }))
  })

  it.each([
    ['covered by another page', () => navigateTo({ url: '/pages/other' }), ['pages/home', 'pages/form', 'pages/other']],
    ['closed by going back', () => navigateBack(), ['pages/home']],
    ['closed by a tab switch', () => switchTab({ url: '/pages/me' }), ['pages/me']],
  ])('a late answer does nothing once its page is %s', async (_, leave, after) => {
    let answer = () => {}
    const held = new Promise<void>((resolve) => { answer = resolve })
    const late = calls.map(([, call]) => held.then(() => call(nav!)))
    await leave()
    await settle()
    answer()
    expect(await Promise.all(late)).toEqual(calls.map(() => false))
    await settle()
    expect(routes()).toEqual(after)
  })
})
