import type { ShareOptions } from './types'
import { deviceError } from './errors'
import { backFromOtherApp } from './hand-off'

/** The browser's share sheet stands in for the WeChat friend chat; it settles once the user is back. */
export async function shareToWeChatFriend(o: ShareOptions): Promise<void> {
  const back = backFromOtherApp()
  let failure: unknown
  if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') failure = deviceError('share', '')
  else {
    try {
      await navigator.share({ title: o.title, text: o.summary, url: o.href })
    } catch (e) {
      failure = deviceError('share', (e as Error)?.name === 'AbortError' ? 'cancel' : '')
    }
  }
  // an instant failure holds as long as a share would, so a quick second tap is the same share
  await back
  if (failure) throw failure
}
