import { get, post, type Answer } from '@/api/request'
import type { PayType, PaymentOrder } from '@/types/payment'

/** POST "pay/deposit": the server knows which deposit is due, so no amount is sent. */
export function payDeposit(body: { pay_type: PayType }): Promise<Answer<PaymentOrder>> {
  return post<PaymentOrder>('pay/deposit', { pay_type: body.pay_type })
}

/** POST "pay/vip": `vip` is the chosen plan's `value`. */
export function payVip(body: { pay_type: PayType; vip: number | string }): Promise<Answer<PaymentOrder>> {
  return post<PaymentOrder>('pay/vip', { pay_type: body.pay_type, vip: body.vip })
}

/** GET "pay/query": asks the server to check the order; callers never read the answer. */
export function queryPayment(orderNo: string): Promise<Answer<unknown>> {
  return get('pay/query', { order_no: orderNo })
}
