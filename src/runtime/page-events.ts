import type { InjectionKey, Ref } from 'vue'
import type { Query, PageRecord, PageScrollEvent } from './types'

const notBuilt = (): never => { throw new Error('runtime not built yet') }

export const pageActiveKey: InjectionKey<Ref<boolean>> = Symbol('pageActive')

/** Each registers on the current page record from setup and goes with it. */
export function onLoad(_fn: (query: Query) => void): void { notBuilt() }
export function onShow(_fn: () => void): void { notBuilt() }
export function onHide(_fn: () => void): void { notBuilt() }
export function onUnload(_fn: () => void): void { notBuilt() }
export function onReachBottom(_fn: () => void): void { notBuilt() }
export function onPullDownRefresh(_fn: () => void): void { notBuilt() }
export function stopPullDownRefresh(): void { notBuilt() }
export function onPageScroll(_fn: (e: PageScrollEvent) => void): void { notBuilt() }
export function onTabItemTap(_fn: (e: { index: number; pagePath: string }) => void): void { notBuilt() }
export function onNavigationBarButtonTap(_fn: (e: { index: number; text: string }) => void): void { notBuilt() }
/** true while the calling component's page is on top */
export function usePageActive(): Ref<boolean> { return notBuilt() }
export function useCurrentPage(): PageRecord { return notBuilt() }
/** Scrolls the top page's container; `scrollTop` Infinity scrolls to the end. */
export function pageScrollTo(_o: { scrollTop: number; duration?: number }): void { notBuilt() }
