// The native messaging engine's surface: operation identifier first, then the arguments.

/** What every callback method answers with; `data` is JSON text. */
export interface EngineCallbackRecord {
  errCode: number
  errMsg: string
  data: string
}
export type EngineCallback = (record: EngineCallbackRecord) => void

export interface InitSDKOptions {
  wsAddr: string
  apiAddr: string
  /** 1 iOS, 2 Android */
  platformID: number
  dataDir: string
  logLevel: number
  logFilePath: string
  isLogStandardOutput: boolean
}

/** 1 logged out, 2 logging in, 3 logged in */
export type LoginStatus = 1 | 2 | 3

export interface LoginParams { userID: string; token: string }

export interface HistoryParams {
  lastMinSeq: number
  count: number
  startClientMsgID: string
  conversationID: string
}

export interface CustomMessageParams { data: string; extension: string; description: string }

export interface SendMessageParams {
  recvID: string
  groupID: string
  /** a record made by a creator (object or its JSON text) */
  message: unknown
  offlinePushInfo: unknown
}

/** Methods that answer at once with their result (JSON text or a plain value). */
export const SYNC_METHODS = [
  'initSDK', 'getLoginStatus', 'getLoginUserID', 'getAtAllTag', 'getConversationIDBySessionType', 'getSdkVersion',
  'createTextMessage', 'createTextAtMessage', 'createAdvancedTextMessage',
  'createImageMessage', 'createImageMessageFromFullPath', 'createImageMessageByURL',
  'createSoundMessage', 'createSoundMessageFromFullPath', 'createSoundMessageByURL',
  'createVideoMessage', 'createVideoMessageFromFullPath', 'createVideoMessageByURL',
  'createFileMessage', 'createFileMessageFromFullPath', 'createFileMessageByURL',
  'createMergerMessage', 'createForwardMessage', 'createLocationMessage', 'createCustomMessage',
  'createQuoteMessage', 'createAdvancedQuoteMessage', 'createCardMessage', 'createFaceMessage',
] as const
export type SyncMethod = (typeof SYNC_METHODS)[number]

/** Callback methods the app calls. */
export const CALLBACK_METHODS = [
  'login', 'logout', 'getAllConversationList', 'getTotalUnreadMsgCount', 'getAdvancedHistoryMessageList',
  'markConversationMessageAsRead', 'deleteConversationAndDeleteAllMsg', 'sendMessage',
] as const

/** The events the app subscribes, by event text on the "globalEvent" channel. */
export const ENGINE_EVENTS = [
  'onConversationChanged', 'onNewConversation', 'onRecvNewMessage', 'onRecvOfflineNewMessage',
  'onSyncServerFinish', 'onTotalUnreadMessageCountChanged', 'onRecvCustomBusinessMessage',
] as const
export type EngineEvent = (typeof ENGINE_EVENTS)[number]

/** Error codes of our engine's failure records. */
export const EngineError = {
  NotSupported: 10001,
  NotInitialised: 10002,
  NotLoggedIn: 10003,
  AlreadyLoggedIn: 10004,
  Disconnected: 10005,
  Timeout: 10006,
  Refused: 10007,
  BadArgument: 10008,
} as const

export const NOT_SUPPORTED = 'not supported'

export interface MessagingEngine {
  initSDK(operationID: string, options: InitSDKOptions): boolean
  getLoginStatus(operationID: string): LoginStatus
  getLoginUserID(operationID: string): string
  getSdkVersion(operationID: string): string
  /** JSON text of a new message record */
  createTextMessage(operationID: string, text: string): string
  createCustomMessage(operationID: string, params: CustomMessageParams): string
  login(operationID: string, params: LoginParams, callback: EngineCallback): void
  logout(operationID: string, callback: EngineCallback): void
  getAllConversationList(operationID: string, callback: EngineCallback): void
  getTotalUnreadMsgCount(operationID: string, callback: EngineCallback): void
  getAdvancedHistoryMessageList(operationID: string, params: HistoryParams, callback: EngineCallback): void
  markConversationMessageAsRead(operationID: string, conversationID: string, callback: EngineCallback): void
  deleteConversationAndDeleteAllMsg(operationID: string, conversationID: string, callback: EngineCallback): void
  sendMessage(operationID: string, params: SendMessageParams, callback: EngineCallback): void
}

/** Calling a method by name, as the bridge does. */
export type EngineMethodTable = Record<string, ((...args: unknown[]) => unknown) | undefined>

export function isSyncMethod(name: string): boolean {
  return (SYNC_METHODS as readonly string[]).includes(name)
}
