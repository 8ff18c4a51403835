// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createFixtureApp } from '../app'
import { resetAll } from '../lib/state'
import { users, issueLogin, imIdFor } from '../data/users'
import { conversationsOf, historyOf, seedMessage, clearNoticeCount, pushBusiness, noticeCountsOf, postMessage } from '../data/im'
import { singleConversationID } from '../../src/plugins/messaging-engine/protocol'

const app = createFixtureApp({ test: true })
const json = (body: unknown) => ({ method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })

beforeEach(() => resetAll())

describe('user/new-notice-count', () => {
  it('needs a login', async () => {
    expect((await app.request('/api/user/new-notice-count')).status).toBe(401)
  })

  it('counts like, follow and comment notices of the user until they are cleared', async () => {
    const { token } = issueLogin(users.get(1)!)
    const me = imIdFor(1)
    for (const key of ['like', 'like', 'comment', 'watch_work']) pushBusiness(me, key, {})
    const read = async () => (await (await app.request('/api/user/new-notice-count', { headers: { Authorization: `Bearer ${token}` } })).json()).data
    expect(await read()).toEqual({ like: 2, follow: 0, comment: 1 })
    clearNoticeCount(me, 'like')
    expect(await read()).toEqual({ like: 0, follow: 0, comment: 1 })
  })
})

describe('test hooks', () => {
  it('are off outside tests', async () => {
    const plain = createFixtureApp({ test: false })
    expect((await plain.request('/__test/im/send', json({ from: '13800000003', to: '13800000001', text: 'x' }))).status).toBe(404)
  })

  it('the outage hook takes a time from 0 to 60000 ms', async () => {
    for (const ms of [-1, 60_001, 'soon', undefined]) expect((await app.request('/__test/im/outage', json({ ms }))).status).toBe(400)
    expect((await app.request('/__test/im/outage', json({ ms: 0 }))).status).toBe(200)
  })

  it('push a message as another user, named by messaging id or mobile', async () => {
    const r = await app.request('/__test/im/send', json({ from: '13800000005', to: imIdFor(1), text: '还有车吗' }))
    expect(r.status).toBe(200)
    const conv = conversationsOf(imIdFor(1))[0]
    expect(conv).toMatchObject({ conversationID: singleConversationID(imIdFor(1), imIdFor(5)), showName: '顺达货运', unreadCount: 1 })
    expect(JSON.parse(conv.latestMsg).textElem.content).toBe('还有车吗')
  })

  it('rows name the peer as now named, after a rename', async () => {
    await app.request('/__test/im/send', json({ from: '13800000005', to: imIdFor(1), text: '还有车吗' }))
    users.get(5)!.nickname = '顺达货运新名'
    users.get(5)!.avatar = '/fixture/media/avatar/new.png'
    expect(conversationsOf(imIdFor(1))[0]).toMatchObject({ showName: '顺达货运新名', faceURL: '/fixture/media/avatar/new.png' })
  })

  it.each([
    ['custom', { customElem: { data: '司机正在咨询该笔货源', extension: { type: 'source_goods_ask' } } }, 110],
    ['notification', { notificationElem: { detail: { text: '系统通知' } } }, 1400],
  ])('push a %s message with its element', async (_n, extra, type) => {
    await app.request('/__test/im/send', json({ from: imIdFor(3), to: imIdFor(4), ...extra }))
    const m = JSON.parse(conversationsOf(imIdFor(4))[0].latestMsg)
    expect(m.contentType).toBe(type)
    if (type === 110) expect(JSON.parse(m.customElem.extension)).toEqual({ type: 'source_goods_ask' })
    else expect(JSON.parse(m.notificationElem.detail)).toEqual({ text: '系统通知' })
  })

  it('refuse unknown users', async () => {
    expect((await app.request('/__test/im/send', json({ from: 'nobody', to: imIdFor(1), text: 'x' }))).status).toBe(400)
    expect((await app.request('/__test/im/business', json({ to: 'nobody', key: 'like' }))).status).toBe(400)
  })
})

describe('a resend', () => {
  it('with a client message id the sender has sent before is answered as the first send and filed once', () => {
    const [me, peer, other] = [imIdFor(4), imIdFor(3), imIdFor(5)]
    const first = postMessage(me, peer, { clientMsgID: 'c-1', contentType: 101, textElem: { content: '在吗' } })
    expect(postMessage(me, peer, { clientMsgID: 'c-1', contentType: 101, textElem: { content: '在吗' } })).toEqual(first)
    // to someone else, or after the conversation was deleted: still the same message
    expect(postMessage(me, other, { clientMsgID: 'c-1', contentType: 101, textElem: { content: '在吗' } })).toEqual(first)
    const id = singleConversationID(me, peer)
    expect(historyOf(peer, id, 20, '').messageList.map(m => m.clientMsgID)).toEqual(['c-1'])
    expect(historyOf(me, id, 20, '').messageList).toHaveLength(1)
    expect(conversationsOf(other).map(c => c.userID)).not.toContain(me)
    expect(conversationsOf(peer)[0].unreadCount).toBe(1)
    // another sender's message with the same id is its own
    expect(postMessage(peer, me, { clientMsgID: 'c-1', contentType: 101, textElem: { content: '在' } }).sendID).toBe(peer)
    expect(historyOf(me, id, 20, '').messageList).toHaveLength(2)
  })
})

describe('seeding', () => {
  it('gives the named accounts conversations, and lets others add messages', () => {
    expect(conversationsOf(imIdFor(1)).length).toBeGreaterThanOrEqual(3)
    expect(conversationsOf(imIdFor(4))).toEqual([])
    seedMessage(imIdFor(3), imIdFor(4), { contentType: 110, customElem: { data: '卡片', extension: '{}', description: '' } }, 5)
    const id = singleConversationID(imIdFor(3), imIdFor(4))
    expect(historyOf(imIdFor(4), id, 20, '').messageList.map(m => m.contentType)).toEqual([110])
    expect(noticeCountsOf(imIdFor(4))).toEqual({ like: 0, follow: 0, comment: 0 })
  })

  it('is the same after a reset', () => {
    const before = conversationsOf(imIdFor(1)).map(c => [c.conversationID, c.unreadCount])
    seedMessage(imIdFor(7), imIdFor(1), { textElem: { content: 'x' } })
    resetAll()
    expect(conversationsOf(imIdFor(1)).map(c => [c.conversationID, c.unreadCount])).toEqual(before)
  })
})
