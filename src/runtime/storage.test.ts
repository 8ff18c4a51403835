/*
 * Exercises the storage functions against localStorage and checks what callers rely on: values
 * survive a round trip, and unreadable or unsavable ones give undefined or false instead of
 * throwing. Several cases also reach beneath the functions to plant a damaged value, foreign keys
 * or a store that refuses writes.
 */
import { getStorage, setStorage, removeStorage, clearStorage, RUNTIME_PREFIX } from './storage'

describe('storage', () => {
  it('keeps values JSON-encoded across kinds', () => {
    // Mostly falsy values, which a truthiness check on reading would lose; a stored null stays
    // distinct from a missing key.
    const cases: [string, unknown][] = [['n', 0], ['s', ''], ['b', false], ['o', { a: [1, '2'] }], ['z', null]]
    for (const [k, v] of cases) setStorage(k, v)
    for (const [k, v] of cases) expect(getStorage(k)).toEqual(v)
    expect(getStorage('missing')).toBeUndefined()
  })

  it('reads a value that does not parse as undefined, without throwing', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    setStorage('token', 'abc')
    const fullKey = Object.keys(localStorage).find(k => k.endsWith('token'))!
    localStorage.setItem(fullKey, '{not json')
    expect(getStorage('token')).toBeUndefined()
    expect(warn).toHaveBeenCalled()
    expect(warn.mock.calls.flat().join(' ')).not.toContain('{not json')
  })

  it('clears only the app keys', () => {
    localStorage.setItem('other-app', '1')
    // This prefix has `~` where the app's has `:`, so the startsWith test in clearStorage skips
    // the key.
    localStorage.setItem(RUNTIME_PREFIX + 'pushClientId', 'x')
    setStorage('user', { id: 1 })
    clearStorage()
    expect(getStorage('user')).toBeUndefined()
    expect(localStorage.getItem('other-app')).toBe('1')
    expect(localStorage.getItem(RUNTIME_PREFIX + 'pushClientId')).toBe('x')
  })

  it('removes a key and treats undefined as removal', () => {
    setStorage('a', 1)
    removeStorage('a')
    expect(getStorage('a')).toBeUndefined()
    setStorage('b', 1)
    setStorage('b', undefined)
    expect(getStorage('b')).toBeUndefined()
  })

  it('reports a refused write (quota) instead of pretending', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    // The store is looked up again on each call, so the stub takes effect at once.
    vi.stubGlobal('localStorage', {
      getItem: () => null,
      setItem: () => { throw new DOMException('full', 'QuotaExceededError') },
    })
    try {
      expect(setStorage('big', 'x'.repeat(10))).toBe(false)
    } finally {
      vi.unstubAllGlobals()
    }
    // The key is logged without its prefix: `velmora:big` is cut after the colon to `big`.
    expect(error).toHaveBeenCalledWith('[storage] could not save', 'big', 'QuotaExceededError')
  })

  it('reports a value that cannot be encoded', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const loop: Record<string, unknown> = {}
    // A self-reference makes JSON.stringify throw before anything is written.
    loop.self = loop
    expect(setStorage('loop', loop)).toBe(false)
    expect(getStorage('loop')).toBeUndefined()
  })
})
