// Rules of the cargo cards in the chat: reading the extension, what a card shows, where a tap goes, the answers.
import { parseRecord } from '@/utils/chat-preview'
import { CargoCardType, type BargainingAnswer, type CargoMessageExtension } from '@/types/chat'
import type { IMMessage } from '@/types/im'
import { textOf } from '@/utils/display'

export const LOGO = '/static/logo.png'
export const ORDER_LIST = '/pages/transport/order'
export const CARGO_DETAIL = '/pages/transport/info'
/** An agreed answer's sentence holds this; a card holding it opens the order list. */
export const AGREED_MARK = '快去装货吧'

const text = (v: unknown): string => textOf(v)
const amountOf = (v: unknown): number | string => (typeof v === 'number' || typeof v === 'string' ? v : '')
const objectOf = (v: unknown): Record<string, unknown> | null => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null)

/** The extension as JSON text parsed, unchanged; undefined when it is missing or not a JSON record. */
export function rawExtension(message: Partial<IMMessage> | undefined): Record<string, unknown> | undefined {
  return parseRecord(message?.customElem?.extension)
}

/** The card record with every field in its expected form, or undefined when there is no card. */
export function cargoExtension(message: Partial<IMMessage> | undefined): CargoMessageExtension | undefined {
  const r = rawExtension(message)
  if (!r) return undefined
  return {
    type: text(r.type),
    source_goods_id: amountOf(r.source_goods_id),
    bargaining_id: amountOf(r.bargaining_id),
    img: text(r.img),
    loading_place: text(r.loading_place),
    unloading_place: text(r.unloading_place),
    goods_info: objectOf(r.goods_info),
    car_info: objectOf(r.car_info),
    amount: amountOf(r.amount),
    bargaining_amount: amountOf(r.bargaining_amount),
  }
}

/** Only a web address is loaded as the card picture; anything else shows the logo. */
export function cardImage(img: unknown): string {
  if (typeof img !== 'string' || img.trim() === '') return LOGO
  try {
    const { protocol } = new URL(img.trim())
    return protocol === 'http:' || protocol === 'https:' ? img.trim() : LOGO
  } catch {
    return LOGO
  }
}

/** "￥" and the amount as given when it is above 0, else "电议". */
export function priceText(amount: unknown): string {
  const n = Number(amount)
  return (typeof amount === 'number' || (typeof amount === 'string' && amount.trim() !== '')) && n > 0 ? `￥${amount}` : '电议'
}

/** "￥" and the amount as given, for the two prices of a price-increase request. */
export function moneyText(amount: unknown): string {
  return `￥${text(amount)}`
}

/** Where a tap on a card goes; undefined when the card names no listing. */
export function cardTarget(data: unknown, extension: Pick<CargoMessageExtension, 'source_goods_id'> | undefined): string | undefined {
  if (text(data).includes(AGREED_MARK)) return ORDER_LIST
  const id = text(extension?.source_goods_id)
  return id ? `${CARGO_DETAIL}?id=${encodeURIComponent(id)}` : undefined
}

export function isBargaining(extension: Pick<CargoMessageExtension, 'type'> | undefined): boolean {
  return extension?.type === CargoCardType.Bargaining
}

/** The user's own message: `sendID` equal to the stored messaging id, without type conversion. */
export function isOwnMessage(message: Partial<IMMessage> | undefined, myId: unknown): boolean {
  return myId !== undefined && myId !== null && myId !== '' && message?.sendID === myId
}

/** "拒绝" and "同意加价" only on a price-increase request the peer sent. */
export function showsAnswerButtons(message: Partial<IMMessage> | undefined, myId: unknown): boolean {
  return isBargaining(cargoExtension(message)) && !isOwnMessage(message, myId)
}

export const ANSWER_SENTENCE: Record<BargainingAnswer, string> = {
  1: ['货主', '同意', '了该笔货源加价', ',快去装货吧.'].join(''),
  2: ['货主', '拒绝', '了该笔货源加价', '.'].join(''),
}

/** The request's extension unchanged except for `type`. */
export function answerExtension(raw: Record<string, unknown>, status: BargainingAnswer): Record<string, unknown> {
  return { ...raw, type: status === 1 ? CargoCardType.Accept : CargoCardType.Refuse }
}
