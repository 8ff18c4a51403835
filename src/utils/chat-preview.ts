// Texts of messages as the messages tab and the chat page show them; every input may be malformed.
import { ContentType, type IMMessage } from '@/types/im'

/** A JSON text read as a record; anything else (not JSON, an array, a number) gives undefined. */
export function parseRecord(value: unknown): Record<string, unknown> | undefined {
  let v = value
  if (typeof v === 'string') {
    if (v.trim() === '') return undefined
    try { v = JSON.parse(v) } catch { return undefined }
  }
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined
}

/** A conversation's `latestMsg` read as a message, or undefined when it is empty or not a message. */
export function parseMessage(latestMsg: unknown): Partial<IMMessage> | undefined {
  return parseRecord(latestMsg) as Partial<IMMessage> | undefined
}

const TEXT_LIKE: readonly number[] = [ContentType.Text, ContentType.Picture, ContentType.Voice, ContentType.Video]
const DRAWN: readonly number[] = [...TEXT_LIKE, ContentType.Custom, ContentType.Notification]

/** Shown for a picture, voice or video message that carries no text. */
const MEDIA_LABEL: Record<number, string> = { 102: '[图片]', 103: '[语音]', 104: '[视频]' }

export function contentTypeOf(message: Partial<IMMessage> | undefined): number {
  const n = Number(message?.contentType)
  return Number.isFinite(n) ? n : 0
}

/** Only these content types are drawn in the chat; any other message is skipped whole. */
export function isDrawnType(contentType: number): boolean {
  return DRAWN.includes(contentType)
}

const asText = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The `text` of a notification's `detail`; a detail that is not JSON shows as it stands. */
export function notificationText(detail: unknown): string {
  const record = parseRecord(detail)
  if (record) return asText(record.text)
  return asText(detail)
}

/** The text a message shows (a card's sentence for 110); empty for types that are not drawn. */
export function messageText(message: Partial<IMMessage> | undefined): string {
  const type = contentTypeOf(message)
  if (type === ContentType.Custom) return asText(message?.customElem?.data)
  if (type === ContentType.Notification) return notificationText(message?.notificationElem?.detail)
  if (TEXT_LIKE.includes(type)) {
    const content = asText(message?.textElem?.content)
    return content || MEDIA_LABEL[type] || ''
  }
  return ''
}

export const PREVIEW_MAX = 13
export const PREVIEW_CUT = 10

/** Longer than 13 characters: the first 10 and "..."; counted by code points so an emoji is never split. */
export function cutPreview(text: string): string {
  const chars = Array.from(text)
  return chars.length > PREVIEW_MAX ? chars.slice(0, PREVIEW_CUT).join('') + '...' : text
}

/** The preview line of a conversation row. */
export function conversationPreview(latestMsg: unknown): string {
  const message = parseMessage(latestMsg)
  return message ? cutPreview(messageText(message)) : ''
}

/** The content type the row hands to the chat page; undefined when `latestMsg` has none. */
export function latestContentType(latestMsg: unknown): number | undefined {
  const n = contentTypeOf(parseMessage(latestMsg))
  return n > 0 ? n : undefined
}
