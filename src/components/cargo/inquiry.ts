import type { CargoMessageExtension } from '@/types/chat'
import type { SourceGoods } from '@/types/source-goods'

/** The sentence an inquiry card shows. */
export const INQUIRY_TEXT = '司机正在咨询该笔货源'
/** Content type of custom messages; the chat page opens with it. */
export const CUSTOM_CONTENT_TYPE = 110
/** The chat opens this long after the card went out. */
export const CHAT_OPEN_DELAY_MS = 500

/** The cargo-inquiry card, fields in the order the chat side reads them; absent fields stay in place as empty values. */
export function inquiryExtension(l: SourceGoods): CargoMessageExtension {
  return {
    type: 'source_goods_ask',
    source_goods_id: l.id,
    bargaining_id: 0,
    img: l.goods_photo ?? '',
    loading_place: l.loading_city ?? '',
    unloading_place: l.unloading_city ?? '',
    goods_info: (l.goods_info ?? null) as CargoMessageExtension['goods_info'],
    car_info: (l.car_info ?? null) as CargoMessageExtension['car_info'],
    amount: l.amount ?? 0,
    bargaining_amount: l.amount ?? 0,
  }
}
