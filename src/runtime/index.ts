// The phone runtime: what a phone app runtime gives pages, on the browser.
export type * from './types'
export { createRuntime, RuntimeRoot } from './install'
export { navigateTo, redirectTo, reLaunch, switchTab, navigateBack, getCurrentPages, pageUrl } from './navigation'
export {
  onLoad, onShow, onHide, onUnload, onReachBottom, onPullDownRefresh, stopPullDownRefresh,
  onPageScroll, onTabItemTap, onNavigationBarButtonTap, usePageActive, useCurrentPage, pageScrollTo,
  pageActiveKey,
} from './page-events'
export { usePageTimers } from './page-timers'
export type { PageTimers } from './page-timers'
export { usePageNav } from './page-nav'
export type { PageNav, NavCall } from './page-nav'
export { onAppLaunch, onAppShow, onAppHide, onAppExit } from './app-events'
export { addBackInterceptor } from './back'
export type { BackInterceptor } from './back'
export { setNavigationBarTitle, setNavigationBarColor } from './nav-bar'
export { setTabBarBadge, removeTabBarBadge, onMidButtonTap, tabBarBadges } from './tab-bar'
export { closeSplashScreen } from './splash'
export { getStorage, setStorage, removeStorage, clearStorage } from './storage'
export { request, addRequestInterceptor } from './http'
export type { RequestInterceptor } from './http'
export { uploadFile } from './upload'
export { showToast, showLoading, hideLoading, showModal, showActionSheet, showAlert } from './feedback'
export type { ToastOptions, ModalOptions, ModalResult } from './feedback'
export { globalEvent } from './global-event'
export { getDevice, setDevice } from './device'
export type * from './device/types'
