import type { PayOutcome, PayProvider } from './types'

const PROVIDER_NAME: Record<PayProvider, string> = { wxpay: '微信支付', alipay: '支付宝' }

/** A browser has no provider apps: a simulated payment sheet stands in for them. */
export async function requestPayment(o: { provider: PayProvider; orderInfo: unknown; amount?: number | string }): Promise<PayOutcome> {
  try {
    const { openDialog } = await import('../vant-dialog')
    const amount = o.amount === undefined || o.amount === null || o.amount === '' ? '' : `\n金额：¥${o.amount}`
    const action = await openDialog({
      title: '模拟支付',
      message: `${PROVIDER_NAME[o.provider] ?? '支付'}${amount}`,
      showCancelButton: true,
      confirmButtonText: '支付',
      cancelButtonText: '取消',
      className: 'rt-simulated-payment',
    })
    return action === 'confirm' ? 'paid' : 'cancelled'
  } catch (e) {
    console.error('[device] payment failed', (e as Error)?.message ?? e)
    return 'failed'
  }
}
