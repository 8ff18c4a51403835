import type { ShareOptions } from './types'
import { deviceError } from './errors'

/** The browser's share sheet stands in for the WeChat friend chat. */
export async function shareToWeChatFriend(o: ShareOptions): Promise<void> {
  if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') throw deviceError('share', '')
  try {
    await navigator.share({ title: o.title, text: o.summary, url: o.href })
  } catch (e) {
    throw deviceError('share', (e as Error)?.name === 'AbortError' ? 'cancel' : '')
  }
}
