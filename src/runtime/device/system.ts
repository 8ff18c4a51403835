import { RUNTIME_PREFIX, readRaw, writeRaw } from '../storage'

export function getSystemName(): string {
  const nav = typeof navigator !== 'undefined' ? navigator : undefined
  const ua = nav?.userAgent ?? ''
  // iPadOS presents itself as a Mac with touch
  if (/iPhone|iPad|iPod/i.test(ua) || (/Macintosh/.test(ua) && (nav?.maxTouchPoints ?? 0) > 1)) return 'ios'
  return 'android'
}

const PUSH_KEY = RUNTIME_PREFIX + 'pushClientId'
let pushId: string | undefined

function randomId(): string {
  const c = globalThis.crypto
  if (c?.randomUUID) return c.randomUUID().replace(/-/g, '')
  const bytes = new Uint8Array(16)
  if (c?.getRandomValues) c.getRandomValues(bytes)
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256)
  return Array.from(bytes, b => b.toString(16).padStart(2, '0')).join('')
}

/** Stable across runs; kept outside the app's storage so a logout's clearStorage keeps it. */
export function getPushClientId(): string {
  if (pushId) return pushId
  const stored = readRaw(PUSH_KEY)
  if (stored && /^[0-9a-f]{32}$/.test(stored)) return (pushId = stored)
  pushId = randomId()
  writeRaw(PUSH_KEY, pushId)
  return pushId
}

export function getDocumentsDir(): string {
  return '/velmora/_doc/'
}
