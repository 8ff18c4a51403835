// A scripted engine for tests: records every call, answers from a table, raises events on demand.
import { globalEvent } from '@/runtime/global-event'
import { EngineError, isSyncMethod, type EngineCallback, type EngineEvent, type LoginStatus, type MessagingEngine } from './types'
import { withUnsupported } from './unsupported'

/**
 * Builds an in-memory messaging engine whose methods are generated from a list of names. Each call
 * is recorded first and then answered from a table that is read per call, so a test may change an
 * answer between calls. Sync methods return or throw the answer directly, while the others hand it
 * to their callback in a later microtask. The engine is wrapped by `withUnsupported`, so a method
 * name outside the list gets the `NotSupported` record.
 */
export interface FakeCall { method: string; operationID: string; args: unknown[] }

/** An answer: a value (sent as JSON text), a failure record, a promise of either, or a function of the arguments. */
export type FakeAnswer = unknown

export interface FakeEngine extends MessagingEngine {
  readonly calls: FakeCall[]
  answers: Record<string, FakeAnswer>
  loginStatus: LoginStatus
  callsOf(method: string): FakeCall[]
  emit(event: EngineEvent, data?: unknown): void
}

const KNOWN = [
  'initSDK', 'getLoginStatus', 'getLoginUserID', 'getSdkVersion', 'createTextMessage', 'createCustomMessage',
  'login', 'logout', 'getAllConversationList', 'getTotalUnreadMsgCount', 'getAdvancedHistoryMessageList',
  'markConversationMessageAsRead', 'deleteConversationAndDeleteAllMsg', 'sendMessage',
]

function isFailureRecord(v: unknown): v is { errCode: number; errMsg?: string } {
  // A record with `errCode: 0` is not a failure and is delivered as an ordinary value.
  return !!v && typeof v === 'object' && typeof (v as { errCode?: unknown }).errCode === 'number' && (v as { errCode: number }).errCode !== 0
}

export function createFakeEngine(options: { emit?: (event: string, data: unknown) => void } = {}): FakeEngine {
  const emit = options.emit ?? ((event: string, data: unknown) => globalEvent.emit(event, data))
  // Shared by both creators, so ids stay distinct within one engine: a text message followed by a
  // custom one gives `c1` and `c2`.
  let counter = 0
  const target: Record<string, unknown> = {
    calls: [] as FakeCall[],
    loginStatus: 1 as LoginStatus,
    answers: {
      initSDK: true,
      getAllConversationList: [],
      getTotalUnreadMsgCount: 0,
      getAdvancedHistoryMessageList: { messageList: [], isEnd: true },
      createTextMessage: (text: string) => JSON.stringify({ clientMsgID: `c${++counter}`, contentType: 101, textElem: { content: text } }),
      createCustomMessage: (p: { data: string; extension: string; description: string }) =>
        JSON.stringify({ clientMsgID: `c${++counter}`, contentType: 110, customElem: p }),
    } as Record<string, FakeAnswer>,
    callsOf(method: string) { return (target.calls as FakeCall[]).filter(c => c.method === method) },
    emit(event: EngineEvent, data?: unknown) { emit(event, data) },
  }
  for (const method of KNOWN) {
    target[method] = (operationID: string, ...rest: unknown[]) => {
      // The callback is taken off `rest` before the call is recorded, so neither `args` nor a
      // function answer sees it.
      const cb = typeof rest[rest.length - 1] === 'function' ? (rest.pop() as EngineCallback) : undefined
      ;(target.calls as FakeCall[]).push({ method, operationID, args: rest })
      const answers = target.answers as Record<string, FakeAnswer>
      // The `loginStatus` field answers only while the table has no `getLoginStatus` entry.
      const raw = method === 'getLoginStatus' && !(method in answers) ? target.loginStatus : answers[method]
      const value = typeof raw === 'function' ? (raw as (...a: unknown[]) => unknown)(...rest) : raw
      if (isSyncMethod(method)) {
        if (isFailureRecord(value)) throw value
        return value
      }
      // Plain values and promises share this path: `0` arrives as the text "0", a missing answer
      // as empty text, and a rejected promise as `Disconnected`.
      Promise.resolve(value).then(v => {
        if (isFailureRecord(v)) cb?.({ errCode: v.errCode, errMsg: v.errMsg ?? 'failed', data: '' })
        else cb?.({ errCode: 0, errMsg: '', data: v === undefined ? '' : JSON.stringify(v) })
      }, () => cb?.({ errCode: EngineError.Disconnected, errMsg: 'failed', data: '' }))
    }
  }
  return withUnsupported(target as unknown as FakeEngine)
}
