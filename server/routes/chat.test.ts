// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { call, reset, smsLogin } from '../test-helpers'
import { imIdFor } from '../data/users'
import { conversationsOf, historyOf } from '../data/im'
import { bargainings } from '../data/chat-seed'
import { singleConversationID } from '../../src/plugins/messaging-engine/protocol'

const TRUCK = '13800000001'
const CARGO = '13800000003'

beforeEach(async () => { await reset() })

async function pushRequest(from = TRUCK, to = CARGO, extra: Record<string, unknown> = {}) {
  const r = await call('POST', '/__test/chat/bargaining', { json: { from, to, ...extra } })
  expect(r.status).toBe(200)
  return (r.json as unknown as { bargaining: { id: number; source_goods_id: number } }).bargaining
}

describe('source-goods/bargaining-handle', () => {
  it('needs a login', async () => {
    expect((await call('POST', '/api/source-goods/bargaining-handle', { json: { bargaining_id: 1, status: 1 } })).status).toBe(401)
  })

  it('answers a waiting request once, as its recipient', async () => {
    const req = await pushRequest()
    const { token } = await smsLogin(CARGO)
    const first = await call('POST', '/api/source-goods/bargaining-handle', { token, json: { bargaining_id: req.id, status: 1 } })
    expect(first.json.status).toBe(200)
    expect(bargainings.get(req.id)?.status).toBe(1)
    const again = await call('POST', '/api/source-goods/bargaining-handle', { token, json: { bargaining_id: req.id, status: 2 } })
    expect(again.json).toMatchObject({ status: 400, msg: '该加价申请已处理' })
    expect(bargainings.get(req.id)?.status).toBe(1)
  })

  it.each([
    ['an unknown request', { bargaining_id: 9999, status: 1 }, '加价申请不存在'],
    ['no request id', { status: 1 }, '加价申请不存在'],
    ['an id that is not a number', { bargaining_id: 'x', status: 2 }, '加价申请不存在'],
    ['a status other than 1 and 2', { bargaining_id: 1, status: 3 }, '处理状态不正确'],
  ])('refuses %s with a msg', async (_n, json, msg) => {
    const { token } = await smsLogin(CARGO)
    const r = await call('POST', '/api/source-goods/bargaining-handle', { token, json })
    expect(r.json).toMatchObject({ status: 400, msg })
  })

  it('refuses a request meant for someone else', async () => {
    const req = await pushRequest()
    const { token } = await smsLogin(TRUCK)
    const r = await call('POST', '/api/source-goods/bargaining-handle', { token, json: { bargaining_id: req.id, status: 1 } })
    expect(r.json).toMatchObject({ status: 400, msg: '无权处理该加价申请' })
    expect(bargainings.get(req.id)?.status).toBe(0)
  })
})

describe('the request hook', () => {
  it('delivers a price-increase card from the truck owner with the listing in the extension', async () => {
    const req = await pushRequest(TRUCK, CARGO, { bargaining_amount: 5200 })
    const conv = singleConversationID(imIdFor(1), imIdFor(3))
    const last = historyOf(imIdFor(3), conv, 20, '').messageList.at(-1)!
    expect(last).toMatchObject({ sendID: imIdFor(1), contentType: 110 })
    const ext = JSON.parse(last.customElem!.extension)
    expect(Object.keys(ext)).toEqual(['type', 'source_goods_id', 'bargaining_id', 'img', 'loading_place', 'unloading_place', 'goods_info', 'car_info', 'amount', 'bargaining_amount'])
    expect(ext).toMatchObject({ type: 'source_goods_bargaining', bargaining_id: req.id, source_goods_id: req.source_goods_id, bargaining_amount: 5200 })
  })

  it('refuses a recipient without listings', async () => {
    const r = await call('POST', '/__test/chat/bargaining', { json: { from: CARGO, to: TRUCK } })
    expect(r.status).toBe(400)
  })

  it('is off outside tests', async () => {
    const { createFixtureApp } = await import('../app')
    const plain = createFixtureApp({ test: false })
    const r = await plain.request('/__test/chat/bargaining', { method: 'POST', body: '{}' })
    expect(r.status).toBe(404)
  })
})

describe('seeded chats', () => {
  it('hold text, notification and cargo-card messages and a waiting request', async () => {
    const types = new Set<number>()
    for (const who of [1, 2, 3, 5, 7]) {
      for (const c of conversationsOf(imIdFor(who))) {
        for (const m of historyOf(imIdFor(who), c.conversationID, 100, '').messageList) types.add(m.contentType)
      }
    }
    expect([...types].sort()).toEqual([101, 110, 1400])
    expect([...bargainings.values()].filter(b => b.status === 0)).toHaveLength(1)
  })

  it('leave the truck member\'s unread total as it was (2 + 1)', () => {
    const unread = conversationsOf(imIdFor(1)).reduce((n, c) => n + c.unreadCount, 0)
    expect(unread).toBe(3)
  })
})
