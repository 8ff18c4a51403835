import { getCurrentInstance, inject } from 'vue'
import { currentTopPage, pageInstanceKey, pageLayerKey } from './page-events'
import type { PageInstance } from './page-events'
import {
  hideLoadingFor, refreshLoading, showActionSheet, showAlert, showLoadingFor, showModal, showToast,
} from './feedback'
import type { ActionSheetOptions, AlertOptions, ModalOptions, ModalResult, ToastOptions } from './feedback'
import { getDevice } from './device'
import { deviceError } from './device/errors'
import type { Device } from './device/types'
import type { NavigationBarColor } from './types'
import { setNavigationBarColor, setNavigationBarTitle } from './nav-bar'

/** Feedback owned by one page: nothing is shown for a page that is closed or covered. */
export interface PageFeedback {
  showToast(o: ToastOptions | string): Promise<void>
  /** shown while the page is on top: hidden while it is covered, ended when it closes */
  showLoading(o?: { title?: string; mask?: boolean }): void
  hideLoading(): void
  /** cancelled when asked off top, and closed as cancelled when the page is covered or closes */
  showModal(o: ModalOptions): Promise<ModalResult>
  showActionSheet(o: ActionSheetOptions): Promise<number | null>
  showAlert(o: AlertOptions): Promise<void>
  /** the page's own bar, even while covered; nothing once it has closed */
  setNavigationBarTitle(o: { title: string }): void
  setNavigationBarColor(o: NavigationBarColor): void
}

/** Whether `page` may show or start something now: open, and the page on top (the app may be in the background). */
export function isPageOnTop(page: PageInstance): boolean {
  return page.state !== 'closed' && currentTopPage() === page
}

const tracked = new WeakMap<PageInstance, Set<() => void>>()

// one set of page hooks per page, kept for the page's life (a sub-component's unmount does not take them)
function leaveListeners(page: PageInstance): Set<() => void> {
  let set = tracked.get(page)
  if (set) return set
  const listeners = new Set<() => void>()
  set = listeners
  tracked.set(page, listeners)
  const leave = () => {
    for (const fn of [...listeners]) fn()
    listeners.clear()
    refreshLoading()
  }
  page.hooks.show.add(refreshLoading)
  // the app going to the background hides the page too; what it has open stays for its return
  page.hooks.hide.add(() => { if (typeof document !== 'undefined' && document.visibilityState === 'hidden') refreshLoading(); else leave() })
  page.hooks.unload.add(leave)
  return set
}

/** Settles the next time `page` is covered or closes. */
function whileOnTop(page: PageInstance): Promise<void> {
  return new Promise(resolve => { leaveListeners(page).add(resolve) })
}

const CANCELLED: ModalResult = { confirm: false, cancel: true }

/** Binds the feedback calls to `page`; without a page they are the plain calls. */
export function bindPageFeedback(page: PageInstance | undefined): PageFeedback {
  if (!page) {
    return {
      showToast, showModal: o => showModal(o), showActionSheet: o => showActionSheet(o), showAlert: o => showAlert(o),
      showLoading: o => showLoadingFor(null, o), hideLoading: () => hideLoadingFor(null),
      setNavigationBarTitle, setNavigationBarColor,
    }
  }
  leaveListeners(page)
  return {
    showToast: async o => { if (isPageOnTop(page)) await showToast(o) },
    showLoading: o => { if (page.state !== 'closed') showLoadingFor(page, o) },
    hideLoading: () => hideLoadingFor(page),
    showModal: async o => (isPageOnTop(page) ? showModal(o, whileOnTop(page)) : { ...CANCELLED }),
    showActionSheet: async o => (isPageOnTop(page) ? showActionSheet(o, whileOnTop(page)) : null),
    showAlert: async o => { if (isPageOnTop(page)) await showAlert(o, whileOnTop(page)) },
    setNavigationBarTitle: o => { if (page.state !== 'closed') page.title.value = String(o.title ?? '') },
    setNavigationBarColor: o => {
      if (page.state === 'closed') return
      page.navColor.frontColor = o.frontColor
      page.navColor.backgroundColor = o.backgroundColor
    },
  }
}

function callingPage(): PageInstance | undefined {
  return (getCurrentInstance() ? inject(pageInstanceKey, null) : null) ?? undefined
}

/** The calling component's page feedback (call from setup). */
export function usePageFeedback(): PageFeedback {
  return bindPageFeedback(callingPage())
}

/**
 * The device bound to `page`: a hand-off (payment sheet, share sheet, dialler, other apps, pickers, clipboard) asked
 * for while the page is closed or covered is not started: it settles as cancelled.
 */
export function bindPageDevice(page: PageInstance | undefined): Device {
  const on = () => !page || isPageOnTop(page)
  const d = () => getDevice()
  const refuse = (api: string) => Promise.reject(deviceError(api, 'cancel'))
  return {
    chooseImage: o => (on() ? d().chooseImage(o) : refuse('chooseImage')),
    chooseVideo: o => (on() ? d().chooseVideo(o) : refuse('chooseVideo')),
    previewImage: o => { if (on()) d().previewImage(o) },
    scanCode: () => (on() ? d().scanCode() : refuse('scanCode')),
    getLocation: () => d().getLocation(),
    chooseLocation: o => (on() ? d().chooseLocation(o) : refuse('chooseLocation')),
    makePhoneCall: o => (on() ? d().makePhoneCall(o) : refuse('makePhoneCall')),
    setClipboardData: o => (on() ? d().setClipboardData(o) : refuse('setClipboardData')),
    shareToWeChatFriend: o => (on() ? d().shareToWeChatFriend(o) : refuse('share')),
    openURL: url => (on() ? d().openURL(url) : Promise.resolve(false)),
    getSystemName: () => d().getSystemName(),
    getPushClientId: () => d().getPushClientId(),
    getDocumentsDir: () => d().getDocumentsDir(),
    requestPayment: o => (on() ? d().requestPayment(o) : Promise.resolve('cancelled')),
  }
}

/** The calling component's page device (call from setup). */
export function usePageDevice(): Device {
  return bindPageDevice(callingPage())
}

/** Where the calling component's popups teleport: its page's frame (the document body outside pages). */
export function usePageLayer(): HTMLElement | 'body' {
  return (getCurrentInstance() ? inject(pageLayerKey, null) : null) ?? 'body'
}
