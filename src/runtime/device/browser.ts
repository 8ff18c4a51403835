import type { Device } from './types'
import { chooseImage, chooseVideo, previewImage } from './media'
import { scanCode } from './scan'
import { getLocation } from './location'
import { makePhoneCall } from './phone'
import { setClipboardData } from './clipboard'
import { shareToWeChatFriend } from './share'
import { openURL } from './open-url'
import { getSystemName, getPushClientId, getDocumentsDir } from './system'
import { requestPayment } from './payment'

/** The device as a browser gives it; the Vant-drawn parts load at their first use. */
export function createBrowserDevice(): Device {
  return {
    chooseImage,
    chooseVideo,
    previewImage: o => { previewImage(o).catch(e => console.error('[device] previewImage failed', e)) },
    scanCode,
    getLocation,
    chooseLocation: async o => (await import('./location-picker')).chooseLocation(o),
    makePhoneCall,
    setClipboardData,
    shareToWeChatFriend,
    openURL: url => openURL(url),
    getSystemName,
    getPushClientId,
    getDocumentsDir,
    requestPayment,
  }
}
