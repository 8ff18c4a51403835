import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage, navigationLog } from '@/runtime/testing/page'
import { useFakeHttp, useFakeFeedback, type FakeHttp, type FakeFeedback } from '@/runtime/testing/fakes'
import { setStorage } from '@/runtime'
import * as im from '@/utils/openim'
import type { IMConversation, IMMessage } from '@/types/im'
import ChatPage from './chat.vue'

// The bridge's shared state as plain refs; sending is recorded.
vi.mock('@/utils/openim', async () => {
  const { ref } = await import('vue')
  return {
    conversationList: ref([]),
    conversationsLoaded: ref(true),
    currentConversationID: ref(''),
    messageList: ref([]),
    sendTextMessage: vi.fn(),
    sendCustomMessage: vi.fn(),
    reloadCurrentConversation: vi.fn(),
    onSendConfirmed: vi.fn(),
  }
})

const ME = '2000000003'
const PEER = '2000000001'
const ROUTE = 'pages/chat/chat'
const META = { navigationBarButton: { text: '举报', color: '#161718', fontSize: '15px' }, keyboardResize: true }

const sendText = vi.mocked(im.sendTextMessage)
const sendCustom = vi.mocked(im.sendCustomMessage)
const onConfirmed = vi.mocked(im.onSendConfirmed)

const conv = (conversationID: string, userID: string | number, unreadCount = 0) =>
  ({ conversationID, userID, showName: 'x', faceURL: '', unreadCount, latestMsg: '', latestMsgSendTime: 1 }) as unknown as IMConversation

let n = 0
function message(m: Partial<IMMessage>): IMMessage {
  return { clientMsgID: `m${++n}`, sendID: PEER, recvID: ME, senderFaceUrl: '', senderNickname: '', contentType: 101, status: 2, sendTime: 1, ...m } as IMMessage
}
const text = (content: string, sendID = PEER) => message({ sendID, textElem: { content } })
const extension = (type: string, over: Record<string, unknown> = {}) => JSON.stringify({
  type, source_goods_id: 17, bargaining_id: 5, img: '', loading_place: '郑州市', unloading_place: '北京市',
  goods_info: {}, car_info: {}, amount: 4800, bargaining_amount: 5200, ...over,
})
const card = (type: string, data = '司机申请对该笔货源加价', sendID = PEER, over: Record<string, unknown> = {}) =>
  message({ sendID, contentType: 110, customElem: { data, extension: extension(type, over), description: '' } })

let http: FakeHttp
let ui: FakeFeedback

beforeEach(() => {
  n = 0
  im.conversationList.value = []
  im.conversationsLoaded.value = true
  im.currentConversationID.value = ''
  im.messageList.value = []
  sendText.mockReset().mockResolvedValue({ errCode: 0, errMsg: '', data: {} as IMMessage })
  sendCustom.mockReset().mockResolvedValue({ errCode: 0, errMsg: '', data: {} as IMMessage })
  onConfirmed.mockReset().mockReturnValue(() => {})
  setStorage('openim', { id: ME, token: 'im-token' })
  http = useFakeHttp()
  ui = useFakeFeedback()
})

afterEach(() => {
  vi.useRealTimers()
})

const open = (query: Record<string, string>) => mountPage(ChatPage, { route: ROUTE, query, meta: META })

async function type(p: Awaited<ReturnType<typeof open>>, value: string) {
  await p.wrapper.find('textarea').setValue(value)
  await p.wrapper.find('.send').trigger('click')
  await flushPromises()
}

describe('opening', () => {
  it('with an id and a userID uses the id and does not search the list', async () => {
    im.conversationList.value = [conv('si_other', PEER)]
    await open({ id: 'si_given', userID: PEER, showName: '王师傅' })
    expect(im.currentConversationID.value).toBe('si_given')
  })

  it('with only a userID finds the peer\'s conversation, text and number alike', async () => {
    im.conversationList.value = [conv('si_a', '123'), conv('si_peer', Number(PEER))]
    await open({ userID: PEER })
    expect(im.currentConversationID.value).toBe('si_peer')
  })

  it('sets the title from showName on every show, empty without one', async () => {
    const p = await open({ userID: PEER, showName: '张氏物流&contentType=1400' })
    expect(p.title).toBe('张氏物流&contentType=1400')
    expect(p.wrapper.find('[data-test=input-bar]').exists()).toBe(true)
    const q = await open({ userID: PEER })
    expect(q.title).toBe('')
  })

  it.each([
    ['1400', false],
    ['110', true],
    ['101', true],
    [undefined, true],
  ])('contentType %s shows the input bar: %s', async (contentType, shown) => {
    const p = await open(contentType === undefined ? { userID: PEER } : { userID: PEER, contentType })
    expect(p.wrapper.find('[data-test=input-bar]').exists()).toBe(shown)
  })

  it('with only a userID before messaging had its list, finds the peer\'s conversation once the list arrives', async () => {
    im.conversationsLoaded.value = false
    await open({ userID: PEER })
    expect(im.currentConversationID.value).toBe('')
    im.conversationList.value = [conv('si_peer', PEER)]
    im.conversationsLoaded.value = true
    await flushPromises()
    expect(im.currentConversationID.value).toBe('si_peer')
  })

  it('unload clears the current conversation and its messages', async () => {
    const p = await open({ id: 'si_given', userID: PEER })
    im.messageList.value = [text('hi')]
    await p.unload()
    expect(im.currentConversationID.value).toBe('')
    expect(im.messageList.value).toEqual([])
  })
})

describe('a chat page on top of a chat page', () => {
  it('the page below gets its own conversation back, with fresh history, when the one above closes', async () => {
    im.conversationList.value = [conv('si_a', PEER), conv('si_b', '2000000009')]
    const a = await open({ id: 'si_a', userID: PEER })
    im.messageList.value = [text('A的消息')]
    await a.hide()
    const b = await open({ userID: '2000000009' })
    expect(im.currentConversationID.value).toBe('si_b')
    im.messageList.value = [text('B的消息', '2000000009')]
    await b.unload()
    expect([im.currentConversationID.value, im.messageList.value]).toEqual(['', []])
    await a.show()
    expect(im.currentConversationID.value).toBe('si_a')
    expect(vi.mocked(im.reloadCurrentConversation)).not.toHaveBeenCalled()
    // back from a page that is no chat: the same conversation, loaded again
    await a.hide()
    await a.show()
    expect(vi.mocked(im.reloadCurrentConversation)).toHaveBeenCalledTimes(1)
  })

  it('a page opened above for a peer without a conversation starts empty, not with the conversation below', async () => {
    im.conversationList.value = [conv('si_a', PEER)]
    const a = await open({ id: 'si_a', userID: PEER })
    im.messageList.value = [text('A的消息')]
    await a.hide()
    await open({ userID: '2000000009' })
    expect([im.currentConversationID.value, im.messageList.value]).toEqual(['', []])
  })

  it('a page closing below another chat page leaves the top one\'s conversation', async () => {
    im.conversationList.value = [conv('si_a', PEER), conv('si_b', '2000000009')]
    const a = await open({ id: 'si_a', userID: PEER })
    await a.hide()
    await open({ id: 'si_b', userID: '2000000009' })
    im.messageList.value = [text('B的消息', '2000000009')]
    await a.unload()
    expect(im.currentConversationID.value).toBe('si_b')
    expect(im.messageList.value).toHaveLength(1)
  })
})

describe('drawing', () => {
  it('skips other content types whole and tells own messages by the stored id', async () => {
    const p = await open({ id: 'si', userID: PEER })
    im.messageList.value = [
      text('你好'),
      text('我的', ME),
      message({ contentType: 1501, textElem: { content: 'hidden' } }),
      message({ contentType: 1400, notificationElem: { detail: '{"text":"已通过审核"}' } }),
      message({ contentType: 1400, notificationElem: { detail: 'not json' } }),
    ]
    await flushPromises()
    const rows = p.wrapper.findAll('[data-test=message]')
    expect(rows.map(r => r.find('[data-test=message-text]').text())).toEqual(['你好', '我的', '已通过审核', 'not json'])
    expect(rows.map(r => r.attributes('data-own'))).toEqual(['0', '1', '0', '0'])
    expect(p.wrapper.text()).not.toContain('hidden')
  })

  it('scrolls to the marker after every change of the list', async () => {
    const p = await open({ id: 'si', userID: PEER })
    const marker = p.wrapper.find('#dot')
    const spy = vi.fn()
    ;(marker.element as HTMLElement).scrollIntoView = spy
    im.messageList.value = [text('a')]
    await flushPromises()
    expect(marker.attributes('data-target')).toBe('dot')
    im.messageList.value = [text('a'), text('b')]
    await flushPromises()
    expect(spy).toHaveBeenCalledTimes(2)
  })

  it('draws cards: empty picture as the logo, amount 0 as "电议", a card without JSON as its sentence', async () => {
    const p = await open({ id: 'si', userID: PEER })
    im.messageList.value = [
      card('source_goods_ask', '司机正在咨询该笔货源', PEER, { amount: 0, img: '' }),
      card('source_goods_ask', 'x', PEER, { amount: '3000', img: 'javascript:alert(1)' }),
      message({ contentType: 110, customElem: { data: '坏卡片', extension: '{oops', description: '' } }),
    ]
    await flushPromises()
    const cards = p.wrapper.findAll('[data-test=chat-cargo-card]')
    expect(cards).toHaveLength(2)
    expect(cards[0].find('img').attributes('src')).toBe('/static/logo.png')
    expect(cards[0].find('[data-test=card-price]').text()).toBe('电议')
    expect(cards[1].find('img').attributes('src')).toBe('/static/logo.png')
    expect(cards[1].find('[data-test=card-price]').text()).toBe('￥3000')
    expect(p.wrapper.text()).toContain('坏卡片')
  })

  it('shows the answer buttons only on a request received from the peer', async () => {
    const p = await open({ id: 'si', userID: PEER })
    im.messageList.value = [card('source_goods_bargaining'), card('source_goods_bargaining', 'x', ME)]
    await flushPromises()
    const panels = p.wrapper.findAll('[data-test=bargain-panel]')
    expect(panels).toHaveLength(2)
    expect(panels[0].text()).toContain('之前价格')
    expect(panels[0].text()).toContain('￥4800')
    expect(panels[0].text()).toContain('￥5200')
    expect(panels.map(x => x.findAll('button').length)).toEqual([2, 0])
  })
})

describe('card taps', () => {
  it.each([
    ['an agreed answer', card('source_goods_accept', '货主同意了该笔货源加价,快去装货吧.'), '/pages/transport/order'],
    ['a refused answer', card('source_goods_refuse', '货主拒绝了该笔货源加价.'), '/pages/transport/info?id=17'],
    ['an inquiry', card('source_goods_ask', '司机正在咨询该笔货源'), '/pages/transport/info?id=17'],
    ['a request', card('source_goods_bargaining'), '/pages/transport/info?id=17'],
  ])('%s', async (_n, m, url) => {
    const p = await open({ id: 'si', userID: PEER })
    im.messageList.value = [m]
    await flushPromises()
    await p.wrapper.find('[data-test=chat-cargo-card]').trigger('click')
    expect(navigationLog.at(-1)).toMatchObject({ kind: 'navigateTo', url })
  })
})

describe('answering a price-increase request', () => {
  it('agreeing posts status 1 and sends the answer card with the request\'s extension', async () => {
    http.on('POST', 'source-goods/bargaining-handle', { status: 200, msg: '已同意加价', data: null })
    const p = await open({ id: 'si', userID: PEER })
    const request = card('source_goods_bargaining', '司机申请对该笔货源加价', PEER, { extra: 'kept' })
    im.messageList.value = [request]
    await flushPromises()
    await p.wrapper.find('.agree').trigger('click')
    await flushPromises()
    expect(http.last('source-goods/bargaining-handle')?.data).toEqual({ bargaining_id: 5, status: 1 })
    expect(sendCustom).toHaveBeenCalledTimes(1)
    const [to, data, ext] = sendCustom.mock.calls[0]
    expect(to).toBe(PEER)
    expect(data).toBe('货主同意了该笔货源加价,快去装货吧.')
    expect(JSON.parse(ext)).toEqual({ ...JSON.parse(request.customElem!.extension), type: 'source_goods_accept' })
  })

  it('a refusal the server turns down shows its msg and sends no card', async () => {
    http.on('POST', 'source-goods/bargaining-handle', { status: 400, msg: '该加价申请已处理', data: null })
    const p = await open({ id: 'si', userID: PEER })
    im.messageList.value = [card('source_goods_bargaining')]
    await flushPromises()
    await p.wrapper.find('.refuse').trigger('click')
    await flushPromises()
    expect(http.last('source-goods/bargaining-handle')?.data).toEqual({ bargaining_id: 5, status: 2 })
    expect(ui.toasts.at(-1)).toMatchObject({ title: '该加价申请已处理', icon: 'error' })
    expect(sendCustom).not.toHaveBeenCalled()
  })

  it('an answer that is not an envelope, or no answer, sends nothing and never throws', async () => {
    http.on('POST', 'source-goods/bargaining-handle', '<html>502</html>')
    const p = await open({ id: 'si', userID: PEER })
    im.messageList.value = [card('source_goods_bargaining')]
    await flushPromises()
    await p.wrapper.find('.agree').trigger('click')
    await flushPromises()
    expect(ui.toasts.at(-1)?.icon).toBe('error')
    http.on('POST', 'source-goods/bargaining-handle', 'network')
    await p.wrapper.find('.agree').trigger('click')
    await flushPromises()
    expect(sendCustom).not.toHaveBeenCalled()
  })
})

describe('sending text', () => {
  it('sends the text as typed and empties the input; white space alone is not sent', async () => {
    const p = await open({ id: 'si', userID: PEER })
    await type(p, ' \n  ')
    expect(sendText).not.toHaveBeenCalled()
    await type(p, '  明天装货 ')
    expect(sendText).toHaveBeenCalledWith(PEER, '  明天装货 ')
    expect((p.wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('')
  })

  it('while a send waits for its answer, "发送" shows it is busy and a second tap sends nothing', async () => {
    let answer!: () => void
    sendText.mockReturnValueOnce(new Promise(resolve => { answer = () => resolve({ errCode: 0, errMsg: '', data: {} as IMMessage }) }))
    const p = await open({ id: 'si_a', userID: PEER })
    await type(p, '在吗')
    expect(p.wrapper.find('[data-test=send]').classes()).toContain('van-button--loading')
    await p.wrapper.find('[data-test=send]').trigger('click')
    await flushPromises()
    expect(sendText).toHaveBeenCalledTimes(1)
    answer()
    await flushPromises()
    expect(p.wrapper.find('[data-test=send]').classes()).not.toContain('van-button--loading')
    expect((p.wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('')
  })

  it('a failed send is logged with its code and the text stays', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    sendText.mockRejectedValue({ errCode: 1003, errMsg: 'disconnected' })
    const p = await open({ id: 'si', userID: PEER })
    await type(p, '在吗')
    expect(log).toHaveBeenCalledWith('[chat] send failed', 1003, 'disconnected')
    expect((p.wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('在吗')
  })

  it('a send that timed out and that the engine confirms later empties the input as after a success', async () => {
    vi.useFakeTimers()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    sendText.mockRejectedValue({ errCode: 10006, errMsg: 'no answer in time', clientMsgID: 'c9' })
    const stop = vi.fn()
    onConfirmed.mockReturnValue(stop)
    const p = await open({ userID: PEER })
    await type(p, '在吗')
    const textarea = () => (p.wrapper.find('textarea').element as HTMLTextAreaElement).value
    expect(textarea()).toBe('在吗')
    expect(onConfirmed).toHaveBeenCalledWith('c9', expect.any(Function))
    await p.wrapper.find('textarea').setValue('在吗？还有车吗')
    onConfirmed.mock.calls[0][1]()
    await flushPromises()
    expect(textarea()).toBe('？还有车吗')
    // then as after a first send: the new conversation is looked up 500 ms later
    im.conversationList.value = [conv('si_new', PEER)]
    await vi.advanceTimersByTimeAsync(500)
    expect(im.currentConversationID.value).toBe('si_new')
    await p.unload()
    expect(stop).toHaveBeenCalled()
  })

  it('a resend stops waiting for the failed send\'s late answer: its own answer counts', async () => {
    sendText.mockRejectedValueOnce({ errCode: 10006, errMsg: 'no answer in time', clientMsgID: 'c9' })
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const stop = vi.fn()
    onConfirmed.mockReturnValue(stop)
    const p = await open({ id: 'si', userID: PEER })
    await type(p, '在吗')
    await p.wrapper.find('.send').trigger('click')
    await flushPromises()
    expect(stop).toHaveBeenCalledTimes(1)
    expect(sendText.mock.calls).toEqual([[PEER, '在吗'], [PEER, '在吗']])
    expect((p.wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('')
  })

  it('after the first send to a new peer, finds the conversation 500 ms later', async () => {
    vi.useFakeTimers()
    const p = await open({ userID: PEER })
    expect(im.currentConversationID.value).toBe('')
    await type(p, '你好')
    im.conversationList.value = [conv('si_new', PEER)]
    await vi.advanceTimersByTimeAsync(499)
    expect(im.currentConversationID.value).toBe('')
    await vi.advanceTimersByTimeAsync(1)
    expect(im.currentConversationID.value).toBe('si_new')
  })

  it('a chat closed within the 500 ms never makes the conversation current', async () => {
    vi.useFakeTimers()
    const p = await open({ userID: PEER })
    await type(p, '你好')
    im.conversationList.value = [conv('si_new', PEER)]
    await p.unload()
    await vi.advanceTimersByTimeAsync(1000)
    expect(im.currentConversationID.value).toBe('')
  })

  it('does not look up again when the conversation is already current', async () => {
    vi.useFakeTimers()
    const p = await open({ id: 'si_given', userID: PEER })
    im.conversationList.value = [conv('si_other', PEER)]
    await type(p, '你好')
    await vi.advanceTimersByTimeAsync(1000)
    expect(im.currentConversationID.value).toBe('si_given')
  })
})

it('"举报" opens the complaint document', async () => {
  const p = await open({ id: 'si', userID: PEER })
  await p.navButtonTap()
  const last = navigationLog.at(-1)
  expect(last).toMatchObject({ kind: 'navigateTo', route: 'pages/privacy/index' })
  expect(last && 'query' in last ? last.query?.url : '').toMatch(/\/velmora_complain_user\.html$/)
})
