import { request as runtimeRequest } from '@/runtime'
import type { RawAnswer } from '@/runtime'

/** The business server's envelope. */
export interface ApiResponse<T = unknown> {
  status: number
  msg: string
  data: T
}

/** The `data` of a list answer. */
export interface PagedList<T> {
  current_page: number
  last_page: number
  data: T[]
}

export type Answer<T> = RawAnswer<ApiResponse<T>>

export interface CallOptions {
  method?: 'GET' | 'POST'
  data?: Record<string, unknown>
}

/** The one request function: a relative server path; the request hook adds base, token and time-out. */
export function request<T = unknown>(url: string, options: CallOptions = {}): Promise<Answer<T>> {
  return runtimeRequest<ApiResponse<T>>({ url, method: options.method ?? 'GET', data: options.data })
}

export const get = <T = unknown>(url: string, data?: Record<string, unknown>) => request<T>(url, { method: 'GET', data })
export const post = <T = unknown>(url: string, data?: Record<string, unknown>) => request<T>(url, { method: 'POST', data })

/** True when the answer is an envelope whose `status` is 200 (a text "200" counts the same). */
export function isOk<T>(answer: RawAnswer<unknown> | undefined | null): answer is Answer<T> {
  const body = answer?.data as { status?: unknown } | null | undefined
  return !!body && typeof body === 'object' && Number(body.status) === 200
}

/** The envelope's `msg`, or a short generic text when the answer has none. */
export function answerMsg(answer: RawAnswer<unknown> | undefined | null, fallback = '请求失败，请稍后重试'): string {
  const body = answer?.data as { msg?: unknown } | null | undefined
  const msg = body && typeof body === 'object' ? body.msg : undefined
  return typeof msg === 'string' && msg.trim() ? msg : fallback
}
