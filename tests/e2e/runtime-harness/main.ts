// A tiny app on the real runtime: four tabs, a list page and a detail page, for the runtime journey.
import { createApp } from 'vue'
import { createRuntime, RuntimeRoot } from '@/runtime'
import type { PageMeta, TabBarConfig } from '@/runtime'
import App from './App.vue'

/**
 * encodeURIComponent is needed because the fill holds a `#`: left raw in a data URL it would start
 * the fragment and cut the SVG off there.
 */
const icon = (fill: string) => `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 36 36"><circle cx="18" cy="18" r="14" fill="${fill}"/></svg>`)}`

/**
 * `pages/unbuilt` is declared here but has no entry in `loaders`; the journey relies on that gap
 * to see an open fail with "page not found". `pages/detail` has no title, yet the journey reads 详情
 * 1 in its bar.
 */
const pages: PageMeta[] = [
  { route: 'pages/home', title: '首页', tabIndex: 0, customNavigationBar: true },
  { route: 'pages/hall', title: '大厅', tabIndex: 1, pullDownRefresh: true },
  { route: 'pages/msg', title: '消息', tabIndex: 2 },
  { route: 'pages/me', title: '我的', tabIndex: 3 },
  { route: 'pages/list', title: '列表', pullDownRefresh: true, reachBottomDistance: 50, navigationBarButton: { text: '规则', color: '#161718', fontSize: '15px' } },
  { route: 'pages/detail' },
  { route: 'pages/unbuilt', title: '未建' },
]

/**
 * Items follow the `tabIndex` order of `pages`, so the second item, `hall`, is the tab the journey
 * taps as `data-tab="1"`.
 */
const tabBar: TabBarConfig = {
  height: 50, background: '#ffffff', color: '#999', selectedColor: '#007aff', iconWidth: 36,
  items: ['home', 'hall', 'msg', 'me'].map((name) => ({ route: `pages/${name}`, icon: icon('#999'), selectedIcon: icon('#007aff') })),
  midButton: { icon: icon('#ff6600'), iconWidth: 40, width: 60, height: 45 },
}

/**
 * Three tabs share Hall.vue, so that component runs under three routes.
 */
const loaders = {
  'pages/home': () => import('./pages/Home.vue'),
  'pages/hall': () => import('./pages/Hall.vue'),
  'pages/msg': () => import('./pages/Hall.vue'),
  'pages/me': () => import('./pages/Hall.vue'),
  'pages/list': () => import('./pages/List.vue'),
  'pages/detail': () => import('./pages/Detail.vue'),
}

const app = createApp(RuntimeRoot)
app.use(createRuntime({ appName: 'Harness', pages, tabBar, entry: 'pages/home', loaders, window: { backgroundColor: '#F8F8F8' }, app: App }))
app.mount('#app')
