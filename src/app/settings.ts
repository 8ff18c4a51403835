// Every address and key the app uses. Each defaults to the fixture server on
// the page's own origin; a build for real servers sets the VITE_* variables.
const env = import.meta.env
const origin = typeof location !== 'undefined' ? location.origin : 'http://127.0.0.1'
const wsOrigin = origin.replace(/^http/, 'ws')

/** API base: an absolute address whose path is "/api/". */
export const apiBaseUrl: string = env.VITE_API_BASE || `${origin}/api/`
/**
 * Messaging gateway (WebSocket, path "/msg_gateway") and messaging API (path "/api") on the messaging host; the
 * fixture stands in for that host under "/im", since the business API already holds "/api" on the page's origin.
 */
export const imWsAddr: string = env.VITE_IM_WS_ADDR || `${wsOrigin}/im/msg_gateway`
export const imApiAddr: string = env.VITE_IM_API_ADDR || `${origin}/im/api`
/** Object-storage bucket address; uploaded files are public under it. */
export const ossHost: string = env.VITE_OSS_HOST || `${origin}/bucket`
/** Business host serving the document pages. */
export const businessHost: string = env.VITE_BUSINESS_HOST || origin
/** Invitation page: a host with no path; shared with query `code`. */
export const inviteHost: string = env.VITE_INVITE_HOST || origin
/** Picture of the invitation share: the logo on the bucket host. */
export const shareImageUrl: string = env.VITE_SHARE_IMAGE || `${ossHost}/default/avatar/logo.png`
/** Messaging user id of the platform's customer-service account. */
export const customerServiceUserID: string = env.VITE_CUSTOMER_SERVICE_USER_ID || '1000000001'
/** Key of the one-tap login service (Base64). The fixture's stand-in value. */
export const oneTapServiceKey: string = env.VITE_ONE_TAP_KEY || 'dmVsbW9yYS1maXh0dXJlLW9uZS10YXAta2V5'
/** Developer key of the map service; empty means the built-in location picker. */
export const mapKey: string = env.VITE_MAP_KEY || ''
/** Where the browser's one-tap login asks for the number an operator network would offer. */
export const oneTapOfferUrl: string = env.VITE_ONE_TAP_OFFER_URL || `${origin}/fixture/one-tap`
/** Tencent developer key that the Tencent map app's address carries: six groups of five, joined by "-". The fixture's stand-in. */
export const tencentMapKey: string = env.VITE_TENCENT_MAP_KEY || 'VLMRA-FIXT0-MAPK1-00000-00000-00001'

/** Address of a document page on the business host, e.g. "velmora_user_agreement.html". */
export function documentUrl(name: string): string {
  return `${businessHost.replace(/\/$/, '')}/${name}`
}
