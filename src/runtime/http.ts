import type { RawAnswer, RequestOptions } from './types'

const notBuilt = (): never => { throw new Error('runtime not built yet') }

export interface RequestInterceptor {
  /** Sees each request before it is sent; may change url, header and timeout in place or return a new record. */
  invoke?: (options: RequestOptions) => RequestOptions | void
  /** Sees each answer that arrives before the caller does. */
  success?: (answer: RawAnswer, options: RequestOptions) => void
}

/** Resolves for every answer that arrives (JSON parsed where it parses, else text); rejects {errMsg} when none does. */
export function request<T = unknown>(_o: RequestOptions): Promise<RawAnswer<T>> { return notBuilt() }
/** Returns a function that removes the interceptor. */
export function addRequestInterceptor(_i: RequestInterceptor): () => void { return notBuilt() }
