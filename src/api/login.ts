import { post, type Answer } from '@/api/request'
import { getDevice } from '@/runtime'
import type { LoginResult } from '@/types/user'

/** The device's push client identifier; empty when the device cannot tell. */
export function pushClientId(): string {
  try {
    const cid = getDevice().getPushClientId()
    return typeof cid === 'string' ? cid : ''
  } catch {
    return ''
  }
}

/** POST "login": trades the operator token of the one-tap login for the app's own. */
export function oneTapLogin(code: string, cid: string): Promise<Answer<LoginResult>> {
  return post<LoginResult>('login', { code, cid })
}

/** POST "send-sms": asks the server to text a login code to the number. */
export function sendSmsCode(mobile: string): Promise<Answer<unknown>> {
  return post('send-sms', { mobile })
}

/** POST "sms-login". */
export function smsLogin(body: { cid: string; mobile: string; code: string }): Promise<Answer<LoginResult>> {
  return post<LoginResult>('sms-login', body)
}

/** The `LoginResult` of a 200 answer, or null when the body does not carry a usable token. */
export function loginResultOf(answer: Answer<LoginResult>): LoginResult | null {
  const data = (answer.data as { data?: unknown } | null | undefined)?.data as Partial<LoginResult> | null | undefined
  return data && typeof data === 'object' && typeof data.token === 'string' && data.token !== '' ? (data as LoginResult) : null
}
