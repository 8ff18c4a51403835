// The app's keys live under a private prefix so clearStorage never touches other origins' data or the runtime's own.
const PREFIX = 'velmora:'
/** Keys of the runtime itself (e.g. the push client id) that clearStorage keeps. */
export const RUNTIME_PREFIX = 'velmora~runtime:'

const memory = new Map<string, string>()

// Some browsers (private modes, disabled storage) throw on any access: keep the run going in memory then.
function backend(): Storage | undefined {
  try {
    const s = globalThis.localStorage
    return s ?? undefined
  } catch {
    return undefined
  }
}

/** Raw text of a full key, also for runtime-private keys. */
export function readRaw(fullKey: string): string | null {
  const s = backend()
  if (!s) return memory.get(fullKey) ?? null
  try { return s.getItem(fullKey) } catch { return memory.get(fullKey) ?? null }
}

/** Writes raw text; false (and a log line) when the browser refuses, e.g. over quota. */
export function writeRaw(fullKey: string, text: string): boolean {
  const s = backend()
  if (!s) { memory.set(fullKey, text); return true }
  try {
    s.setItem(fullKey, text)
    return true
  } catch (e) {
    console.error('[storage] could not save', fullKey.slice(fullKey.indexOf(':') + 1), (e as Error)?.name ?? e)
    return false
  }
}

/** Synchronous storage; values JSON-encoded; an unreadable value reads as undefined. */
export function getStorage<T = unknown>(key: string): T | undefined {
  const text = readRaw(PREFIX + key)
  if (text === null) return undefined
  try {
    return JSON.parse(text) as T
  } catch {
    console.warn('[storage] unreadable value under', key)
    return undefined
  }
}

/** Saves a JSON-encoded value; returns false (logged) when it could not be saved. */
export function setStorage(key: string, value: unknown): boolean {
  if (value === undefined) { removeStorage(key); return true }
  let text: string
  try {
    text = JSON.stringify(value)
  } catch (e) {
    console.error('[storage] value not storable under', key, (e as Error)?.message)
    return false
  }
  return writeRaw(PREFIX + key, text)
}

export function removeStorage(key: string): void {
  memory.delete(PREFIX + key)
  try { backend()?.removeItem(PREFIX + key) } catch {}
}

/** Removes the app's keys only. */
export function clearStorage(): void {
  for (const k of [...memory.keys()]) if (k.startsWith(PREFIX)) memory.delete(k)
  const s = backend()
  if (!s) return
  try {
    const keys: string[] = []
    for (let i = 0; i < s.length; i++) {
      const k = s.key(i)
      if (k?.startsWith(PREFIX)) keys.push(k)
    }
    for (const k of keys) s.removeItem(k)
  } catch {}
}
