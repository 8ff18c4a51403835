// Frames between the browser engine and the messaging relay (JSON over one WebSocket).
import type { CustomBusinessMessage, IMConversation, IMMessage } from '../../types/im'

export type ClientRequest =
  | { op: 'login'; data: { userID: string; token: string; platformID: number } }
  | { op: 'sync' }
  | { op: 'history'; data: { conversationID: string; count: number; startClientMsgID: string } }
  | { op: 'send'; data: { recvID: string; message: Partial<IMMessage> } }
  | { op: 'markRead'; data: { conversationID: string } }
  | { op: 'delete'; data: { conversationID: string } }
  | { op: 'logout' }
  | { op: 'ping' }

export type ClientFrame = ClientRequest & { kind: 'req'; id: number }

export interface ConversationDelta {
  created: IMConversation[]
  changed: IMConversation[]
  deleted: string[]
}

export type ServerPush =
  | { event: 'conversations'; data: ConversationDelta }
  | { event: 'message'; data: IMMessage }
  | { event: 'business'; data: CustomBusinessMessage }

export type ServerFrame =
  | { kind: 'res'; id: number; errCode: number; errMsg: string; data?: unknown }
  | (ServerPush & { kind: 'push' })

export interface LoginAnswer { userID: string; nickname: string; faceURL: string }
export interface SyncAnswer { conversations: IMConversation[] }
export interface HistoryAnswer { messageList: IMMessage[]; isEnd: boolean }

/** Close code the relay uses when it refuses a connection's credentials. */
export const CLOSE_REFUSED = 4001

/** One conversation id per pair of users, the same from both sides. */
export function singleConversationID(a: string, b: string): string {
  const [x, y] = [String(a), String(b)].sort()
  return `si_${x}_${y}`
}
