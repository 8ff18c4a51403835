import { EngineError, NOT_SUPPORTED, isSyncMethod, type EngineCallback, type MessagingEngine } from './types'

/** Any method the engine does not offer answers with a failure record instead of being missing. */
export function withUnsupported<E extends MessagingEngine>(engine: E): E {
  const bound = new Map<PropertyKey, unknown>()
  return new Proxy(engine, {
    get(target, prop) {
      if (prop in target) {
        const value = Reflect.get(target, prop, target)
        if (typeof value !== 'function') return value
        // Methods run on the engine itself, so its own fields never pass through this proxy.
        if (!bound.has(prop)) bound.set(prop, value.bind(target))
        return bound.get(prop)
      }
      if (typeof prop !== 'string' || prop === 'then' || prop === 'toJSON') return undefined
      return (...args: unknown[]) => {
        const record = { errCode: EngineError.NotSupported, errMsg: NOT_SUPPORTED, data: '' }
        if (isSyncMethod(prop)) throw record
        const cb = [...args].reverse().find(a => typeof a === 'function') as EngineCallback | undefined
        if (cb) queueMicrotask(() => cb(record))
        else throw record
      }
    },
  })
}
