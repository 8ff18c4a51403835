import type { SourceGoods } from '@/types/source-goods'

/** The sentence an inquiry card shows. */
export const INQUIRY_TEXT = '司机正在咨询该笔货源'
/** Content type of custom messages; the chat page opens with it. */
export const CUSTOM_CONTENT_TYPE = 110
/** The chat opens this long after the card went out. */
export const CHAT_OPEN_DELAY_MS = 500

/** The cargo-inquiry card, fields in the order the chat side reads them. */
export interface InquiryExtension {
  type: 'source_goods_ask'
  source_goods_id: SourceGoods['id']
  bargaining_id: 0
  img: string
  loading_place: SourceGoods['loading_city']
  unloading_place: SourceGoods['unloading_city']
  goods_info: SourceGoods['goods_info']
  car_info: SourceGoods['car_info']
  amount: SourceGoods['amount']
  bargaining_amount: SourceGoods['amount']
}

export function inquiryExtension(l: SourceGoods): InquiryExtension {
  return {
    type: 'source_goods_ask',
    source_goods_id: l.id,
    bargaining_id: 0,
    img: l.goods_photo ?? '',
    loading_place: l.loading_city,
    unloading_place: l.unloading_city,
    goods_info: l.goods_info,
    car_info: l.car_info,
    amount: l.amount,
    bargaining_amount: l.amount,
  }
}
