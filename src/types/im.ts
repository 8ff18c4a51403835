// Messaging records as the engine gives them and the app reads them.

/** Content types the app draws: 101-104 text-like, 110 custom (cargo card), 1400 notification. */
export const ContentType = {
  Text: 101,
  Picture: 102,
  Voice: 103,
  Video: 104,
  Custom: 110,
  Notification: 1400,
} as const

export interface IMTextElem { content: string }
export interface IMCustomElem { data: string; extension: string; description: string }
export interface IMNotificationElem { detail: string }

export interface IMMessage {
  clientMsgID: string
  serverMsgID?: string
  sendID: string
  recvID: string
  groupID?: string
  senderFaceUrl: string
  senderNickname: string
  contentType: number
  /** 1 one-to-one */
  sessionType?: number
  /** 1 sending, 2 sent, 3 failed */
  status: number
  /** milliseconds */
  sendTime: number
  createTime?: number
  isRead?: boolean
  textElem?: IMTextElem
  customElem?: IMCustomElem
  notificationElem?: IMNotificationElem
}

export interface IMConversation {
  conversationID: string
  /** the peer's messaging user id */
  userID: string
  showName: string
  faceURL: string
  unreadCount: number
  /** the latest message as JSON text of an IMMessage; may be empty */
  latestMsg: string
  /** milliseconds */
  latestMsgSendTime: number
  conversationType?: number
  groupID?: string
}

/** A server-pushed business message; `data` is JSON text. */
export interface CustomBusinessMessage {
  key: string
  data: string
}

/** `data` of GET "user/new-notice-count" (numbers or numeric text). */
export interface NoticeCounts {
  like: number | string
  follow: number | string
  comment: number | string
}

/** The engine's callback record; `data` is JSON text on the wire and parsed by the bridge. */
export interface IMCallResult<T = unknown> {
  errCode: number
  errMsg: string
  data: T
}

export interface IMHistoryPage {
  messageList: IMMessage[]
  isEnd: boolean
  lastMinSeq?: number
}

/** The offline push record every message is sent with. */
export interface OfflinePushInfo {
  title: string
  desc: string
  ex: string
  iOSPushSound: string
  iOSBadgeCount: boolean
}
