// The chat page's query and the cargo card carried by a custom message.

/** Query of "pages/chat/chat"; every field is optional text. */
export interface ChatPageQuery {
  /** conversation identifier (`conversationID`) */
  id?: string
  /** the peer's messaging user id (`im_user_id` in business records) */
  userID?: string
  /** the peer's name: the page title */
  showName?: string
  /** content type of the conversation's newest message, as text; "1400" hides the input bar */
  contentType?: string
}

export const CargoCardType = {
  Ask: 'source_goods_ask',
  Bargaining: 'source_goods_bargaining',
  Accept: 'source_goods_accept',
  Refuse: 'source_goods_refuse',
} as const

export type CargoCardKind = (typeof CargoCardType)[keyof typeof CargoCardType]

/** JSON extension of a custom message (content type 110) that carries a cargo card. */
export interface CargoMessageExtension {
  type: CargoCardKind | string
  source_goods_id: number | string
  /** 0 in an inquiry */
  bargaining_id: number | string
  /** goods photo address; may be empty */
  img: string
  /** loading city */
  loading_place: string
  /** unloading city */
  unloading_place: string
  /** carried along as the server gave it */
  goods_info: Record<string, unknown> | null
  /** carried along as the server gave it */
  car_info: Record<string, unknown> | null
  /** above 0 is the price */
  amount: number | string
  /** the price asked for; equal to `amount` in an inquiry */
  bargaining_amount: number | string
}

/** POST "source-goods/bargaining-handle": 1 agree, 2 refuse. */
export type BargainingAnswer = 1 | 2
