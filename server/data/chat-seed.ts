// Price-increase requests and the seeded chats with notification and cargo-card messages.
import { onReset } from '../lib/state'
import { imIdFor, findUserByImId } from './users'
import { listings, listingView, newestFirst, type StoredListing } from './source-goods'
import { CUSTOMER_SERVICE_IM_ID, markRead, postMessage, seedMessage } from './im'
import { singleConversationID } from '../../src/plugins/messaging-engine/protocol'
import type { IMMessage } from '../../src/types/im'

/** 0 waiting, 1 agreed, 2 refused */
export type BargainingStatus = 0 | 1 | 2

export interface Bargaining {
  id: number
  /** the truck owner asking, messaging id */
  from: string
  /** the listing's owner who answers, messaging id */
  to: string
  source_goods_id: number
  amount: number | string
  bargaining_amount: number | string
  status: BargainingStatus
}

export const bargainings = new Map<number, Bargaining>()
let lastBargainingId = 0

export const ASK_SENTENCE = '司机正在咨询该笔货源'
export const BARGAINING_SENTENCE = '司机申请对该笔货源加价'
export const ACCEPT_SENTENCE = '货主同意了该笔货源加价,快去装货吧.'
export const REFUSE_SENTENCE = '货主拒绝了该笔货源加价.'

/** The card extension of a listing, fields in the order the app writes them. */
export function cardExtension(l: StoredListing, type: string, bargainingId: number, bargainingAmount: number | string): string {
  const view = listingView(l, undefined)
  return JSON.stringify({
    type,
    source_goods_id: l.id,
    bargaining_id: bargainingId,
    img: l.goods_photo,
    loading_place: l.loading_city,
    unloading_place: l.unloading_city,
    goods_info: view.goods_info,
    car_info: view.car_info,
    amount: l.amount,
    bargaining_amount: bargainingAmount,
  })
}

const card = (data: string, extension: string): Partial<IMMessage> => ({
  contentType: 110, customElem: { data, extension, description: '' },
})
const text = (content: string): Partial<IMMessage> => ({ contentType: 101, textElem: { content } })
const notification = (t: string): Partial<IMMessage> => ({ contentType: 1400, notificationElem: { detail: JSON.stringify({ text: t }) } })

export class BargainingError extends Error {}

/** A showing listing of the owner, newest first; the first one when none shows. */
export function listingOf(ownerImId: string, index = 0): StoredListing | undefined {
  const owner = findUserByImId(ownerImId)
  if (!owner) return undefined
  const own = [...listings.values()].filter(l => l.user_id === owner.id).sort(newestFirst)
  const showing = own.filter(l => l.status === 0)
  return showing[index] ?? own[index] ?? own[0]
}

/**
 * A price-increase request from a truck owner to a listing's owner: stored and delivered as a card message
 * from the truck owner (the app itself never sends one). `seedMinutesAgo` stores it silently, for the seed.
 */
export function createBargaining(o: {
  from: string
  to: string
  sourceGoodsId?: number
  bargainingAmount?: number | string
  seedMinutesAgo?: number
}): { bargaining: Bargaining; message: IMMessage } {
  const l = o.sourceGoodsId !== undefined ? listings.get(o.sourceGoodsId) : listingOf(o.to)
  if (!l) throw new BargainingError('listing not found')
  const owner = findUserByImId(o.to)
  if (!owner || owner.id !== l.user_id) throw new BargainingError('the recipient does not own the listing')
  const base = Number(l.amount) > 0 ? Number(l.amount) : 0
  const asked = o.bargainingAmount ?? (base > 0 ? base + 200 : 1000)
  const bargaining: Bargaining = {
    id: ++lastBargainingId, from: o.from, to: o.to, source_goods_id: l.id, amount: l.amount, bargaining_amount: asked, status: 0,
  }
  bargainings.set(bargaining.id, bargaining)
  const partial = card(BARGAINING_SENTENCE, cardExtension(l, 'source_goods_bargaining', bargaining.id, asked))
  const message = o.seedMinutesAgo !== undefined
    ? seedMessage(o.from, o.to, partial, o.seedMinutesAgo)
    : postMessage(o.from, o.to, partial)
  return { bargaining, message }
}

function seed(): void {
  bargainings.clear()
  lastBargainingId = 0
  const [u1, u2, u3, u5, u7] = [1, 2, 3, 5, 7].map(imIdFor)
  const cs = CUSTOMER_SERVICE_IM_ID

  // 李师傅 asks 顺达货运 about a listing, then asks for more money; the request waits for an answer.
  const l5 = listingOf(u5)
  if (l5) {
    seedMessage(u2, u5, card(ASK_SENTENCE, cardExtension(l5, 'source_goods_ask', 0, l5.amount)), 44)
    seedMessage(u5, u2, text('在的，什么时候能到装货地？'), 40)
    seedMessage(u2, u5, text('明天上午能到，价格能不能再加点？'), 35)
    createBargaining({ from: u2, to: u5, sourceGoodsId: l5.id, seedMinutesAgo: 30 })
  }

  // A truck owner and 张氏物流: an inquiry, a request and its agreed answer.
  const l3 = listingOf(u3, 3)
  if (l3) {
    seedMessage(u7, u3, card(ASK_SENTENCE, cardExtension(l3, 'source_goods_ask', 0, l3.amount)), 300)
    const { bargaining } = createBargaining({ from: u7, to: u3, sourceGoodsId: l3.id, seedMinutesAgo: 290 })
    bargaining.status = 1
    seedMessage(u3, u7, card(ACCEPT_SENTENCE, cardExtension(l3, 'source_goods_accept', bargaining.id, bargaining.bargaining_amount)), 280)
    markRead(u3, singleConversationID(u3, u7), false)
  }

  // Platform notices from the customer-service account, already read.
  seedMessage(cs, u1, notification('您的会员已开通，可在线联系货主'), 60 * 72)
  markRead(u1, singleConversationID(u1, cs), false)
  seedMessage(cs, u3, notification('您发布的货源已通过审核'), 60 * 50)
  markRead(u3, singleConversationID(u3, cs), false)
  seedMessage(cs, u5, notification('您发布的货源已通过审核'), 60 * 20)
  markRead(u5, singleConversationID(u5, cs), false)
}
onReset(seed)

/** Answers a request as its recipient; a text is the refusal's `msg`. */
export function answerBargaining(id: number, status: 1 | 2, answererImId: string): Bargaining | string {
  const b = bargainings.get(id)
  if (!b) return '加价申请不存在'
  if (b.to !== answererImId) return '无权处理该加价申请'
  if (b.status !== 0) return '该加价申请已处理'
  b.status = status
  return b
}
