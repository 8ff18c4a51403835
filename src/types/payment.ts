/** The provider a paying page asks the server to prepare the order for. */
export type PayType = 'wechat_pay' | 'ali_pay'

/** The WeChat Pay app-payment parameters, as the server sends them. */
export interface WechatPayResponse {
  appid: string
  noncestr: string
  package: string
  partnerid: string
  prepayid: string
  /** digits; may arrive as text */
  timestamp: number | string
  sign: string
}

/** What the runtime is given for WeChat Pay: the same fields, `timestamp` as a number. */
export interface WechatOrderInfo extends Omit<WechatPayResponse, 'timestamp'> {
  timestamp: number
}

/** The `data` of POST "pay/deposit", "pay/vip" and "order/buy". */
export interface PaymentOrder {
  /** sent back in GET "pay/query" */
  order_no: string
  /** present for WeChat Pay orders (always for "order/buy") */
  wechatpay_response?: WechatPayResponse
  /** the Alipay order string, handed over unchanged */
  alipay_response?: string
}

/** How one run of the app-payment flow ended. */
export type AppPaymentResult =
  | 'paid'
  | 'cancelled'
  | 'failed'
  /** the order answer's `status` was not 200 */
  | 'refused'
  /** no usable order answer: network failure, or no provider fields in it */
  | 'error'
