const notBuilt = (): never => { throw new Error('runtime not built yet') }
/** Synchronous storage; values JSON-encoded; an unreadable value reads as undefined. */
export function getStorage<T = unknown>(_key: string): T | undefined { return notBuilt() }
export function setStorage(_key: string, _value: unknown): void { notBuilt() }
export function removeStorage(_key: string): void { notBuilt() }
export function clearStorage(): void { notBuilt() }
