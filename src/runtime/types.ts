import type { Component } from 'vue'

export type Query = Record<string, string>

/** One route of the page table. */
export interface PageMeta {
  /** "pages/transport/info" (no leading slash) */
  route: string
  title?: string
  /** 0..3 for the four tab roots */
  tabIndex?: number
  pullDownRefresh?: boolean
  /** px from the end at which onReachBottom fires; runtime default 50 */
  reachBottomDistance?: number
  customNavigationBar?: boolean
  navigationBarButton?: { text: string; color: string; fontSize: string }
  /** the soft keyboard resizes the page instead of panning it */
  keyboardResize?: boolean
}

export interface TabItem {
  route: string
  icon: string
  selectedIcon: string
}

export interface TabBarConfig {
  height: number
  background: string
  color: string
  selectedColor: string
  iconWidth: number
  items: TabItem[]
  midButton?: { icon: string; iconWidth: number; width: number; height: number }
}

export type PageLoader = () => Promise<{ default: Component }>

export interface RuntimeConfig {
  appName: string
  pages: PageMeta[]
  tabBar: TabBarConfig
  /** route of the entry page, e.g. "pages/index/index" */
  entry: string
  /** route -> lazy component; a route without a loader fails to open with "page not found" */
  loaders: Record<string, PageLoader>
  window?: { backgroundColor?: string; navigationBarBackgroundColor?: string; navigationBarTextStyle?: 'black' | 'white' }
  /** developer key of the map service's location picker; empty or absent means the built-in picker */
  mapKey?: string
}

/** Callbacks a phone runtime accepts on every navigation call. */
export interface NavCallbacks {
  success?: (res: { errMsg: string }) => void
  fail?: (err: { errMsg: string }) => void
  complete?: (res: { errMsg: string }) => void
  /** the call goes ahead only if this page is still on top when it runs */
  from?: PageRecord
}

export interface NavOptions extends NavCallbacks {
  /** "/pages/x/y?a=1" */
  url: string
}

export interface BackOptions extends NavCallbacks {
  delta?: number
}

export interface PageScrollEvent { scrollTop: number }

export interface TabItemTapEvent { index: number; pagePath: string; text: string }

export interface NavigationBarButtonTapEvent { index: number; text: string }

/** Colours of a page's runtime navigation bar. */
export interface NavigationBarColor { frontColor: '#000000' | '#ffffff'; backgroundColor: string }

/** One recorded navigation call (page tests read these). */
export interface NavigationCall {
  kind: 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'navigateBack'
  /** "/pages/x/y?a=1" as given; absent for navigateBack */
  url?: string
  /** the url's route (no leading slash) and decoded query; absent for navigateBack */
  route?: string
  query?: Query
  /** navigateBack only */
  delta?: number
}

/** What every page instance of the stack is. */
export interface PageRecord {
  readonly id: number
  readonly route: string
  readonly query: Query
  readonly meta: PageMeta
}

export interface RawAnswer<T = unknown> {
  statusCode: number
  data: T
  header: Record<string, string>
}

export interface RequestOptions {
  url: string
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE'
  data?: Record<string, unknown> | unknown[] | string
  header?: Record<string, string>
  /** ms; runtime default 60000 */
  timeout?: number
}

export interface UploadOptions {
  url: string
  filePath: string
  name: string
  formData?: Record<string, string>
  header?: Record<string, string>
  timeout?: number
}

export interface UploadAnswer {
  statusCode: number
  /** the body as text */
  data: string
}

export interface RequestError {
  errMsg: string
}
