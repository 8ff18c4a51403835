import {
  closeSplashScreen, onMidButtonTap, navigateTo, setTabBarBadge, removeTabBarBadge, getDevice,
} from '@/runtime'
import { get, post, isOk } from '@/api/request'
import { writeStored } from '@/app/storage-keys'
import { isLoggedIn, applyLoginResult } from '@/utils/auth'
import { aliNumberLogin, prewarmOneTap } from '@/utils/alilogin'
import type { SidebarEntry, CityNode } from '@/types/app'
import type { LoginResult } from '@/types/user'

export const SPLASH_MS = 3000
export const MESSAGES_TAB = 2
export const PUBLISH_PAGE = '/pages/publish/index'

/** One failing step must not stop the others. */
function step(name: string, fn: () => void): void {
  try {
    fn()
  } catch (err) {
    console.warn(`[launch] ${name} failed`, (err as Error)?.message ?? '')
  }
}

/** The middle button: publishing when logged in, else the one-tap login; resolves once the publishing page is on its way. */
export function onMiddleButton(): Promise<unknown> | void {
  if (isLoggedIn()) return navigateTo({ url: PUBLISH_PAGE }).catch(() => false)
  aliNumberLogin()
}

/** The launch sequence: every step started in order, none waits for another. */
export function runLaunchSequence(): void {
  if (!isLoggedIn()) step('pre-warm', prewarmOneTap)
  step('followIds', () => writeStored('followIds', []))
  setTimeout(() => step('splash', closeSplashScreen), SPLASH_MS)
  step('middle button', () => onMidButtonTap(onMiddleButton))

  step('sidebar', () => {
    get<SidebarEntry[]>('sidebar')
      .then(answer => {
        const data = isOk<SidebarEntry[]>(answer) ? answer.data.data : undefined
        if (Array.isArray(data)) writeStored('sidebar', data)
      })
      .catch(() => {})
  })

  if (isLoggedIn()) {
    step('refresh-token', () => {
      post<LoginResult>('refresh-token', { cid: getDevice().getPushClientId() })
        .then(answer => { if (isOk<LoginResult>(answer)) applyLoginResult(answer.data.data) })
        .catch(() => {})
    })
  }

  step('city', () => {
    get('city.json')
      .then(answer => {
        // The region file has no envelope: the whole body is the tree.
        const body = answer.data as unknown
        if (answer.statusCode === 200 && Array.isArray(body) && body.length > 0) writeStored('city', body as CityNode[])
      })
      .catch(() => {})
  })
}

/** The messages tab's badge: the count's decimal text when above 0, else no badge. */
export function showUnreadBadge(count: number): void {
  if (count > 0) setTabBarBadge({ index: MESSAGES_TAB, text: String(count) })
  else removeTabBarBadge({ index: MESSAGES_TAB })
}

/** On each return to the foreground: only a logged-in user's badge is touched. */
export function onAppForeground(count: number): void {
  if (isLoggedIn()) step('badge', () => showUnreadBadge(count))
}

/** Each change of the unread total: remove, then set when above 0. */
export function onUnreadChange(count: number): void {
  step('badge', () => {
    removeTabBarBadge({ index: MESSAGES_TAB })
    if (count > 0) setTabBarBadge({ index: MESSAGES_TAB, text: String(count) })
  })
}
