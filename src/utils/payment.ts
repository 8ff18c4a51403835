import { getDevice } from '@/runtime'
import type { Device, PayOutcome, PayProvider } from '@/runtime'
import { isOk, type Answer } from '@/api/request'
import { payDeposit, payVip, queryPayment } from '@/api/payment'
import { fetchUserInfo, isLoggedIn, setUserInfo } from '@/utils/auth'
import { sessionGeneration } from '@/utils/user-change'
import type { AppPaymentResult, PayType, PaymentOrder, WechatOrderInfo, WechatPayResponse } from '@/types/payment'
import type { UserInfo } from '@/types/user'

export { payDeposit, payVip, queryPayment }
export type { AppPaymentResult, PayType, PaymentOrder, WechatOrderInfo, WechatPayResponse }

/** Delay between a reported payment and the page's follow-up (re-read, order list). */
export const PAID_FOLLOW_UP_MS = 2000

const PROVIDER: Record<PayType, PayProvider> = { wechat_pay: 'wxpay', ali_pay: 'alipay' }

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** The runtime's WeChat order information: the seven fields under their names, `timestamp` as a number. */
export function wechatOrderInfo(r: WechatPayResponse): WechatOrderInfo {
  return {
    appid: r.appid,
    noncestr: r.noncestr,
    package: r.package,
    partnerid: r.partnerid,
    prepayid: r.prepayid,
    timestamp: Number(r.timestamp),
    sign: r.sign,
  }
}

/** Provider and order information for the runtime, or null when the order lacks that provider's fields. */
export function paymentHandOver(payType: PayType, order: PaymentOrder | null | undefined): { provider: PayProvider; orderInfo: unknown } | null {
  if (!order || typeof order !== 'object') return null
  if (payType === 'wechat_pay') {
    const r = order.wechatpay_response
    return r && typeof r === 'object' ? { provider: PROVIDER.wechat_pay, orderInfo: wechatOrderInfo(r) } : null
  }
  const a = order.alipay_response
  return typeof a === 'string' && a !== '' ? { provider: PROVIDER.ali_pay, orderInfo: a } : null
}

export interface AppPaymentOptions {
  /** sends the page's order request ("pay/deposit", "pay/vip", "order/buy") */
  order: () => Promise<Answer<PaymentOrder>>
  payType: PayType
  /** shown by the browser's simulated payment sheet only */
  amount?: number | string
  /** the order request has settled (answer or failure): close the popup / clear busy state */
  onSettled?: () => void
  /** the order answer's `status` was not 200 */
  onRefused?: (answer: Answer<PaymentOrder> | undefined) => void
  /** the provider reported success; the payment query has already been fired */
  onPaid?: (order: PaymentOrder) => void
  /** the paying page's device (usePageDevice): once that page has closed or is covered, no payment sheet opens */
  device?: Pick<Device, 'requestPayment'>
  /** whether the user still wants this purchase when the order is in (its choice is still open); default yes */
  wanted?: () => boolean
}

/** The app-payment flow: order, provider hand-over, payment query and the caller's follow-up. Never throws. */
export async function appPayment(o: AppPaymentOptions): Promise<AppPaymentResult> {
  let answer: Answer<PaymentOrder> | undefined
  try {
    answer = await o.order()
  } catch (err) {
    console.warn('[payment] order request failed', (err as { errMsg?: string })?.errMsg ?? '')
    o.onSettled?.()
    return 'error'
  }
  if (!isOk<PaymentOrder>(answer)) {
    o.onSettled?.()
    o.onRefused?.(answer)
    return 'refused'
  }
  const order = answer.data.data
  const handOver = paymentHandOver(o.payType, order)
  if (!handOver) {
    o.onSettled?.()
    console.warn('[payment] order answer carries no payment fields')
    return 'error'
  }
  // the user dismissed the choice while the order was under way: the purchase ends here, unpaid
  if (o.wanted && !o.wanted()) {
    o.onSettled?.()
    return 'cancelled'
  }
  let paying: Promise<PayOutcome>
  try {
    paying = Promise.resolve((o.device ?? getDevice()).requestPayment({ ...handOver, amount: o.amount }))
  } catch (err) {
    paying = Promise.reject(err)
  }
  // The popup closes as soon as the order is in, while the provider may still be open.
  o.onSettled?.()
  let outcome: PayOutcome
  try {
    outcome = await paying
  } catch (err) {
    console.warn('[payment] payment failed', (err as { errMsg?: string })?.errMsg ?? '')
    return 'failed'
  }
  if (outcome !== 'paid') {
    console.warn('[payment] not paid:', outcome)
    return outcome === 'cancelled' ? 'cancelled' : 'failed'
  }
  // Fired, never awaited: what the page shows next comes from the follow-up.
  queryPayment(text(order.order_no)).catch(() => undefined)
  try {
    o.onPaid?.(order)
  } catch (err) {
    console.error('[payment] follow-up failed', err)
  }
  return 'paid'
}

/**
 * After the follow-up delay, re-reads the user record; on 200 stores it and hands it to the page. The timer is not the
 * page's: the stored record is refreshed even after the page was left, and the step only writes storage.
 */
export function rereadUserAfterPayment(apply?: (user: UserInfo) => void, delay = PAID_FOLLOW_UP_MS): void {
  const generation = sessionGeneration.value
  setTimeout(async () => {
    // signed out or switched meanwhile: a read would start a sign-in or belong to another account
    if (!isLoggedIn() || sessionGeneration.value !== generation) return
    try {
      const answer = await fetchUserInfo()
      if (!isOk<UserInfo>(answer)) return
      const user = answer.data.data
      if (!user || typeof user !== 'object') return
      setUserInfo(user)
      // a closed page's state is only written, never drawn
      apply?.(user)
    } catch {
      // the next page show re-reads the user anyway
    }
  }, delay)
}
