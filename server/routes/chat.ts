// Price-increase answers of the chat page, and the test hook that sends a request as a truck owner.
import type { FixtureContext } from '../lib/fixture'
import { ok, refuse, body } from '../lib/envelope'
import { requireUser, me } from '../lib/auth'
import { resolveImId } from '../data/im'
import { answerBargaining, createBargaining, BargainingError } from '../data/chat-seed'

function positiveInt(v: unknown): number | undefined {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : typeof v === 'number' ? v : NaN
  return Number.isInteger(n) && n > 0 ? n : undefined
}

export function register({ api, root, test }: FixtureContext): void {
  api.post('/source-goods/bargaining-handle', requireUser, async c => {
    const b = await body(c)
    const id = positiveInt(b.bargaining_id)
    const status = Number(b.status)
    if (!id) return refuse(c, '加价申请不存在')
    if (status !== 1 && status !== 2) return refuse(c, '处理状态不正确')
    const answered = answerBargaining(id, status, me(c).im_user_id)
    if (typeof answered === 'string') return refuse(c, answered)
    return ok(c, null, status === 1 ? '已同意加价' : '已拒绝加价')
  })

  if (!test) return
  // { from, to, source_goods_id?, bargaining_amount? }: users by messaging id, mobile or business id.
  root.post('/__test/chat/bargaining', async c => {
    const b = await body(c)
    const from = resolveImId(b.from)
    const to = resolveImId(b.to)
    if (!from || !to) return c.json({ ok: false, error: 'unknown user' }, 400)
    const sourceGoodsId = b.source_goods_id === undefined ? undefined : positiveInt(b.source_goods_id)
    const amount = b.bargaining_amount
    try {
      const { bargaining, message } = createBargaining({
        from, to, sourceGoodsId,
        bargainingAmount: typeof amount === 'number' || typeof amount === 'string' ? amount : undefined,
      })
      return c.json({ ok: true, bargaining, message })
    } catch (e) {
      return c.json({ ok: false, error: e instanceof BargainingError ? e.message : 'failed' }, 400)
    }
  })
}
