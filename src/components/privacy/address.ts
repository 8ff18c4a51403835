import { readStored } from '@/app/storage-keys'

/** Query word for the e-signature page address kept in storage. */
export const STORED_ADDRESS_KEY = 'fangxinqian_auth_h5'

const PAGE = '/pages/privacy/index'

/** Route of the document page showing an address. */
export function documentPageRoute(address: string): string {
  return `${PAGE}?url=${encodeURIComponent(address)}`
}

/** True for an absolute http or https address; every other scheme is refused. */
export function isWebAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

// The page stack already decodes query values; a value that still reads "scheme%3A..." is decoded once more.
function decodeOnce(value: string): string {
  if (!/^[a-z][a-z0-9+.-]*%3a/i.test(value)) return value
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

/** The address the page shows for its `url` query, or empty text when there is none or it is not a web address. */
export function documentAddress(url: unknown): string {
  if (typeof url !== 'string' || url === '') return ''
  let address: unknown
  if (url === STORED_ADDRESS_KEY) address = readStored(STORED_ADDRESS_KEY)
  else address = decodeOnce(url)
  return typeof address === 'string' && isWebAddress(address) ? address : ''
}

/**
 * Scripts and forms run (the e-signature page needs both); a page from the app's own origin
 * runs as an opaque origin so it cannot reach the app's storage.
 */
export function frameSandbox(address: string, appOrigin: string): string {
  let sameOrigin = true
  try {
    sameOrigin = new URL(address).origin === appOrigin
  } catch { /* unreadable: treat as ours, the stricter case */ }
  return sameOrigin ? 'allow-scripts allow-forms' : 'allow-scripts allow-forms allow-same-origin allow-popups'
}
