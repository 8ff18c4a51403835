import type { FakeEngine } from '@/plugins/messaging-engine/fake'

const h = vi.hoisted(() => ({
  storage: new Map<string, unknown>(),
  docs: '/docs/' as string | (() => string),
  system: 'android',
  notice: [] as unknown[],
  noticeCalls: 0,
}))

vi.mock('@/runtime', () => {
  const handlers = new Map<string, Set<(e: { data: unknown }) => void>>()
  return {
    globalEvent: {
      addEventListener: (n: string, f: (e: { data: unknown }) => void) => {
        if (!handlers.has(n)) handlers.set(n, new Set())
        handlers.get(n)!.add(f)
      },
      removeEventListener: (n: string, f: (e: { data: unknown }) => void) => { handlers.get(n)?.delete(f) },
      emit: (n: string, data: unknown) => { for (const f of handlers.get(n) ?? []) f({ data }) },
    },
    setStorage: (k: string, v: unknown) => { h.storage.set(k, v) },
    removeStorage: (k: string) => { h.storage.delete(k) },
    getDevice: () => ({
      getDocumentsDir: () => (typeof h.docs === 'function' ? h.docs() : h.docs),
      getSystemName: () => h.system,
    }),
    request: () => Promise.reject(new Error('no http in this test')),
  }
})

vi.mock('@/api/notice', () => ({
  fetchNewNoticeCount: () => {
    h.noticeCalls++
    const next = h.notice.length > 1 ? h.notice.shift() : h.notice[0]
    return next === 'no answer' ? Promise.reject({ errMsg: 'request:fail' }) : Promise.resolve(next)
  },
}))

type Bridge = typeof import('./openim')
let im: Bridge
let engine: FakeEngine
let runtime: typeof import('@/runtime')

const notice = (like: unknown, follow: unknown, comment: unknown, status: unknown = 200) =>
  ({ statusCode: 200, header: {}, data: { status, msg: 'success', data: { like, follow, comment } } })

async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

beforeEach(async () => {
  vi.resetModules()
  vi.useFakeTimers()
  h.storage.clear(); h.docs = '/docs/'; h.system = 'android'; h.notice = [notice(0, 0, 0)]; h.noticeCalls = 0
  runtime = await import('@/runtime')
  const { createFakeEngine } = await import('@/plugins/messaging-engine/fake')
  const { setMessagingEngine } = await import('@/plugins/messaging-engine')
  engine = createFakeEngine({ emit: (e, d) => runtime.globalEvent.emit(e, d) })
  setMessagingEngine(engine)
  im = await import('./openim')
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

afterEach(() => { vi.useRealTimers() })

describe('operation identifier', () => {
  it('is the base-36 digits of a random fraction followed by the time in milliseconds', () => {
    vi.spyOn(Math, 'random').mockReturnValue(0.5)
    vi.setSystemTime(1_700_000_000_123)
    expect(im.uuid()).toBe('i1700000000123')
  })

  it('is new for every engine call', async () => {
    vi.useRealTimers()
    await im.refreshConversations()
    await im.refreshConversations()
    const [a, b] = engine.callsOf('getAllConversationList').map(c => c.operationID)
    expect(a).toMatch(/^[0-9a-z]*\d{13}$/)
    expect(a).not.toBe(b)
  })
})

describe('asyncApi', () => {
  it.each([
    ['an at-once method returning JSON text', 'createTextMessage', ['hi'], { clientMsgID: 'c1', contentType: 101, textElem: { content: 'hi' } }],
    ['an at-once method returning a plain value', 'getLoginStatus', [], 1],
  ])('resolves %s with its parsed value', async (_name, method, args, expected) => {
    await expect(im.imSdk.asyncApi(method, im.uuid(), ...args)).resolves.toEqual(expected)
  })

  it('lists the 29 methods that answer at once', () => {
    expect(im.syncMethods).toHaveLength(29)
    expect(new Set(im.syncMethods).size).toBe(29)
    expect(im.syncMethods).toEqual(expect.arrayContaining(['initSDK', 'getLoginStatus', 'createTextMessage', 'createCustomMessage']))
    expect(im.syncMethods).not.toContain('login')
  })

  it('resolves a callback method with the whole record, data parsed', async () => {
    engine.answers.getTotalUnreadMsgCount = 4
    await expect(im.imSdk.asyncApi('getTotalUnreadMsgCount', im.uuid())).resolves.toEqual({ errCode: 0, errMsg: '', data: 4 })
  })

  it('rejects with the failure record', async () => {
    engine.answers.logout = { errCode: 10005, errMsg: 'not connected' }
    await expect(im.imSdk.asyncApi('logout', im.uuid())).rejects.toEqual({ errCode: 10005, errMsg: 'not connected' })
  })

  it.each(['getConversationListSplit', 'createImageMessage'])('refuses %s, which the engine does not offer', async method => {
    await expect(im.imSdk.asyncApi(method, im.uuid())).rejects.toMatchObject({ errCode: 10001, errMsg: 'not supported' })
  })
})

describe('initIM', () => {
  it('starts the engine with the gateway, the private folder and log level 6', async () => {
    await expect(im.initIM()).resolves.toBe(true)
    expect(im.sdkReady.value).toBe(true)
    const [call] = engine.callsOf('initSDK')
    expect(call.args[0]).toEqual({
      wsAddr: expect.stringMatching(/^wss?:\/\/.+\/msg_gateway$/), apiAddr: expect.stringMatching(/^https?:\/\/.+\/im\/api$/), platformID: 2,
      dataDir: '/docs/user', logLevel: 6, logFilePath: '/docs/user', isLogStandardOutput: true,
    })
  })

  it('gives platform 1 on iOS', async () => {
    h.system = 'ios'
    await im.initIM()
    expect((engine.callsOf('initSDK')[0].args[0] as { platformID: number }).platformID).toBe(1)
  })

  it.each([
    ['the engine answers false', () => { engine.answers.initSDK = false }],
    ['the engine throws', () => { engine.answers.initSDK = { errCode: 1, errMsg: 'boom' } }],
    ['there is no private folder', () => { h.docs = () => { throw new Error('no folder') } }],
  ])('resolves false when %s', async (_name, arrange) => {
    arrange()
    await expect(im.initIM()).resolves.toBe(false)
    expect(im.sdkReady.value).toBe(false)
  })
})

describe('loginIM', () => {
  it('logs in when logged out and loads the lists at the sync end', async () => {
    engine.loginStatus = 1
    engine.answers.getAllConversationList = [{ conversationID: 'si_1_2', unreadCount: 2, latestMsg: '' }]
    engine.answers.getTotalUnreadMsgCount = 2
    await im.loginIM({ userID: '2000000001', token: 'secret-im-token' })
    await flush()
    expect(engine.callsOf('login')[0].args[0]).toEqual({ userID: '2000000001', token: 'secret-im-token' })
    expect(engine.callsOf('getAllConversationList')).toHaveLength(0)
    engine.emit('onSyncServerFinish')
    await flush()
    expect(im.conversationList.value).toHaveLength(1)
    expect(im.totalUnreadCount.value).toBe(2)
  })

  it('finding status 3 refreshes the list and counters without logging in again', async () => {
    engine.loginStatus = 3
    engine.answers.getTotalUnreadMsgCount = 1
    await im.loginIM({ userID: 'u', token: 't' })
    await flush()
    expect(engine.callsOf('login')).toHaveLength(0)
    expect(engine.callsOf('getAllConversationList')).toHaveLength(1)
    expect(im.totalUnreadCount.value).toBe(1)
  })

  it('does nothing more while logging in, but still subscribes', async () => {
    engine.loginStatus = 2
    await im.loginIM({ userID: 'u', token: 't' })
    expect(engine.calls.map(c => c.method)).toEqual(['getLoginStatus'])
    engine.emit('onConversationChanged')
    await flush()
    expect(engine.callsOf('getAllConversationList')).toHaveLength(1)
  })

  it('stops when the status cannot be read: no login, no handlers', async () => {
    engine.answers.getLoginStatus = { errCode: 3, errMsg: 'engine gone' }
    await im.loginIM({ userID: 'u', token: 't' })
    engine.emit('onConversationChanged')
    await flush()
    expect(engine.calls.map(c => c.method)).toEqual(['getLoginStatus'])
  })

  it('subscribes the handlers once for the run', async () => {
    engine.loginStatus = 2
    await im.loginIM({ userID: 'u', token: 't' })
    await im.loginIM({ userID: 'u', token: 't' })
    engine.emit('onRecvNewMessage', {})
    await flush()
    expect(engine.callsOf('getAllConversationList')).toHaveLength(1)
  })

  describe('another user, or a login after a refused token', () => {
    const fillAsUserA = () => {
      im.conversationList.value = [{ conversationID: 'si_a_c', userID: 'c', showName: 'A的会话', unreadCount: 3 } as never]
      im.currentConversationID.value = 'si_a_c'
      im.messageList.value = [{ sendID: 'a', contentType: 101 } as never]
      im.totalUnreadCount.value = 5
      im.likeNoticeCount.value = 1
      im.followNoticeCount.value = 1
      im.commentNoticeCount.value = 1
    }
    const state = () => [im.conversationList.value, im.currentConversationID.value, im.messageList.value, im.totalUnreadCount.value,
      im.likeNoticeCount.value, im.followNoticeCount.value, im.commentNoticeCount.value]

    it.each([
      ['the engine is logged in as another user', 'userA', false],
      ['a login follows a refused token (same user)', 'userB', true],
    ])('%s: logs out, empties the shared state, then logs in', async (_n, engineUser, fresh) => {
      engine.loginStatus = 3
      engine.answers.getLoginUserID = engineUser
      engine.answers.logout = () => { engine.loginStatus = 1 }
      fillAsUserA()
      await im.loginIM({ userID: 'userB', token: 't' }, { fresh })
      expect(state()).toEqual([[], '', [], 0, 0, 0, 0])
      const order = engine.calls.map(c => c.method).filter(m => m === 'logout' || m === 'login')
      expect(order).toEqual(['logout', 'login'])
    })

    it('the same user still logged in keeps the state and refreshes it', async () => {
      engine.loginStatus = 3
      engine.answers.getLoginUserID = 'userB'
      await im.loginIM({ userID: 'userB', token: 't' })
      expect(engine.callsOf('logout')).toHaveLength(0)
      expect(engine.callsOf('login')).toHaveLength(0)
    })

    it('a state left by another user after a logout is emptied before the login', async () => {
      engine.loginStatus = 1
      await im.loginIM({ userID: 'userA', token: 't' })
      fillAsUserA()
      await im.loginIM({ userID: 'userB', token: 't' })
      expect(state()).toEqual([[], '', [], 0, 0, 0, 0])
    })

    it('a refresh started for the old user does not refill the emptied state', async () => {
      engine.loginStatus = 3
      engine.answers.getLoginUserID = 'userA'
      let answerOld!: (v: unknown) => void
      engine.answers.getAllConversationList = new Promise(r => { answerOld = r })
      const old = im.refreshConversations()
      engine.answers.getAllConversationList = []
      engine.answers.logout = () => { engine.loginStatus = 1 }
      await im.loginIM({ userID: 'userB', token: 't' })
      answerOld([{ conversationID: 'si_a_c', userID: 'c' }])
      await old
      expect(im.conversationList.value).toEqual([])
    })
  })

  describe('a first login that fails on the way', () => {
    const down = { errCode: 10005, errMsg: 'connection closed' }

    it('is tried again with back-off until it works, and the lists then fill in', async () => {
      engine.loginStatus = 1
      let failures = 3
      engine.answers.login = () => (failures-- > 0 ? down : '')
      engine.answers.getAllConversationList = [{ conversationID: 'si_1_2', unreadCount: 2, latestMsg: '' }]
      engine.answers.getTotalUnreadMsgCount = 2
      await im.loginIM({ userID: 'u', token: 't' })
      await flush()
      expect(engine.callsOf('login')).toHaveLength(1)
      for (const [wait, logins] of [[499, 1], [1, 2], [999, 2], [1, 3], [2000, 4], [60_000, 4]] as const) {
        await vi.advanceTimersByTimeAsync(wait)
        expect(engine.callsOf('login')).toHaveLength(logins)
      }
      engine.emit('onSyncServerFinish')
      await flush()
      expect(im.conversationList.value).toHaveLength(1)
      expect(im.totalUnreadCount.value).toBe(2)
    })

    it.each([
      ['a refused token', { errCode: 10007, errMsg: 'token refused' }],
      ['a bad argument', { errCode: 10008, errMsg: 'userID and token needed' }],
    ])('is not tried again after %s', async (_n, answer) => {
      engine.loginStatus = 1
      engine.answers.login = answer
      await im.loginIM({ userID: 'u', token: 't' })
      await vi.advanceTimersByTimeAsync(60_000)
      expect(engine.callsOf('login')).toHaveLength(1)
    })

    it.each([
      ['a sign-out', () => { im.resetIMState() }],
      ['a messaging logout', () => { void im.logoutIM() }],
    ])('stops at %s', async (_n, end) => {
      engine.loginStatus = 1
      engine.answers.login = down
      await im.loginIM({ userID: 'u', token: 't' })
      await vi.advanceTimersByTimeAsync(600)
      expect(engine.callsOf('login')).toHaveLength(2)
      end()
      await vi.advanceTimersByTimeAsync(60_000)
      expect(engine.callsOf('login')).toHaveLength(2)
    })

    it('takes the credentials of a login asked for meanwhile', async () => {
      engine.loginStatus = 1
      let finish!: (v: unknown) => void
      engine.answers.login = () => new Promise(r => { finish = r })
      await im.loginIM({ userID: 'u', token: 'old' })
      // a token refresh while the first try still runs: the engine is logging in
      engine.loginStatus = 2
      await im.loginIM({ userID: 'u', token: 'new' })
      engine.loginStatus = 1
      engine.answers.login = ''
      finish(down)
      await vi.advanceTimersByTimeAsync(500)
      expect(engine.callsOf('login').map(c => (c.args[0] as { token: string }).token)).toEqual(['old', 'new'])
    })
  })

  it('never writes the messaging token to the console', async () => {
    engine.answers.login = { errCode: 10007, errMsg: 'token refused' }
    await im.loginIM({ userID: 'u', token: 'secret-im-token' })
    await flush()
    const written = [console.log, console.error].flatMap(f => (f as unknown as { mock: { calls: unknown[][] } }).mock.calls)
    expect(written.length).toBeGreaterThan(0)
    expect(JSON.stringify(written)).not.toContain('secret-im-token')
  })
})

describe('refreshUnreadCount', () => {
  it('adds the engine count and the three notice counts: 2 + 1 + 0 + 4 = 7', async () => {
    engine.answers.getTotalUnreadMsgCount = 2
    h.notice = [notice(1, 0, '4')]
    await im.refreshUnreadCount()
    expect([im.likeNoticeCount.value, im.followNoticeCount.value, im.commentNoticeCount.value]).toEqual([1, 0, 4])
    expect(im.totalUnreadCount.value).toBe(7)
  })

  it('keeps the previous notice counts when the count is refused', async () => {
    engine.answers.getTotalUnreadMsgCount = 2
    h.notice = [notice(1, 0, 4), notice(9, 9, 9, 500)]
    await im.refreshUnreadCount()
    engine.answers.getTotalUnreadMsgCount = 3
    await im.refreshUnreadCount()
    expect(im.likeNoticeCount.value).toBe(1)
    expect(im.totalUnreadCount.value).toBe(8)
  })

  it('changes nothing when the count request gets no answer', async () => {
    engine.answers.getTotalUnreadMsgCount = 2
    h.notice = [notice(1, 0, 4), 'no answer']
    await im.refreshUnreadCount()
    engine.answers.getTotalUnreadMsgCount = 5
    await im.refreshUnreadCount()
    expect(im.totalUnreadCount.value).toBe(7)
  })

  it('ends at an engine failure without asking the server', async () => {
    engine.answers.getTotalUnreadMsgCount = { errCode: 10003, errMsg: 'not logged in' }
    await im.refreshUnreadCount()
    expect(h.noticeCalls).toBe(0)
    expect(im.totalUnreadCount.value).toBe(0)
  })

  it.each([
    ['a text status', notice(1, 1, 1, '200'), 3],
    ['no data', { statusCode: 200, header: {}, data: { status: 200, msg: 'ok' } }, 0],
    ['a body that is not JSON', { statusCode: 200, header: {}, data: '<html>' }, 0],
    ['counts that are not numbers', notice('x', null, -2), 0],
  ])('survives %s', async (_name, answer, notices) => {
    h.notice = [answer]
    await expect(im.refreshUnreadCount()).resolves.toBeUndefined()
    expect(im.totalUnreadCount.value).toBe(notices)
  })
})

describe('business messages', () => {
  beforeEach(async () => {
    engine.loginStatus = 2
    await im.loginIM({ userID: 'u', token: 't' })
  })

  it('"watch_work" with oil "5" sets the watch reward to 5', () => {
    engine.emit('onRecvCustomBusinessMessage', { key: 'watch_work', data: '{"oil":"5"}' })
    expect(im.watchRewardOil.value).toBe(5)
  })

  it('"user_register" with oil 10 stores 10 under "user_register"', () => {
    engine.emit('onRecvCustomBusinessMessage', { key: 'user_register', data: '{"oil":10}' })
    expect(h.storage.get('user_register')).toBe(10)
  })

  it('a user change empties both rewards: the next user sees none of them', async () => {
    engine.emit('onRecvCustomBusinessMessage', { key: 'watch_work', data: '{"oil":5}' })
    engine.emit('onRecvCustomBusinessMessage', { key: 'user_register', data: '{"oil":10}' })
    engine.loginStatus = 1
    await im.loginIM({ userID: 'other', token: 't' })
    expect(im.watchRewardOil.value).toBe(0)
    expect(h.storage.has('user_register')).toBe(false)
  })

  it.each(['user_register', 'watch_work'])('a "%s" message whose data is not JSON changes nothing', key => {
    expect(() => engine.emit('onRecvCustomBusinessMessage', { key, data: 'oil=5' })).not.toThrow()
    expect(() => engine.emit('onRecvCustomBusinessMessage', { key, data: '{"oil":"many"}' })).not.toThrow()
    expect(h.storage.has('user_register')).toBe(false)
    expect(im.watchRewardOil.value).toBe(0)
  })

  it.each(['follow', 'like', 'comment'])('"%s" recounts the unread total', async key => {
    engine.answers.getTotalUnreadMsgCount = 1
    h.notice = [notice(key === 'like' ? 1 : 0, key === 'follow' ? 1 : 0, key === 'comment' ? 1 : 0)]
    engine.emit('onRecvCustomBusinessMessage', JSON.stringify({ key, data: '{}' }))
    await flush()
    expect(im.totalUnreadCount.value).toBe(2)
  })

  it('ignores other keys and payloads that are no message', async () => {
    for (const data of [{ key: 'other', data: '{}' }, 'garbage', null, undefined]) engine.emit('onRecvCustomBusinessMessage', data)
    await flush()
    expect(engine.callsOf('getTotalUnreadMsgCount')).toHaveLength(0)
  })
})

describe('a chat opened while messaging is still starting', () => {
  it.each([
    ['not logged in', 10003],
    ['not connected', 10005],
  ])('a history load refused (%s) is asked again when the sync ends, and the conversation is read', async (errMsg, errCode) => {
    engine.loginStatus = 1
    await im.loginIM({ userID: 'a', token: 't' })
    im.currentConversationID.value = 'si_a_b'
    engine.answers.getAdvancedHistoryMessageList = { errCode, errMsg }
    await vi.advanceTimersByTimeAsync(300)
    await flush()
    expect(im.messageList.value).toEqual([])
    expect(im.conversationsLoaded.value).toBe(false)

    engine.answers.getAdvancedHistoryMessageList = { messageList: [{ clientMsgID: 'm1', status: 2, contentType: 101 }], isEnd: true }
    engine.answers.getAllConversationList = [{ conversationID: 'si_a_b', userID: 'b', unreadCount: 2, latestMsg: '' }]
    engine.emit('onSyncServerFinish')
    await flush()
    expect(im.conversationsLoaded.value).toBe(true)
    expect(im.messageList.value.map(m => m.clientMsgID)).toEqual(['m1'])
    expect(engine.callsOf('markConversationMessageAsRead').map(c => c.args[0])).toEqual(['si_a_b'])
    expect(engine.callsOf('getAdvancedHistoryMessageList')).toHaveLength(2)
  })

  it('a history that holds a message twice draws it once, where it first shows, as last listed', async () => {
    im.currentConversationID.value = 'si_a_b'
    engine.answers.getAdvancedHistoryMessageList = {
      messageList: [{ clientMsgID: 'm1', status: 1 }, { clientMsgID: 'm2', status: 2 }, { clientMsgID: 'm1', status: 2 }, { clientMsgID: '' }, { clientMsgID: '' }],
      isEnd: true,
    }
    await vi.advanceTimersByTimeAsync(300)
    await flush()
    expect(im.messageList.value).toEqual([{ clientMsgID: 'm1', status: 2 }, { clientMsgID: 'm2', status: 2 }, { clientMsgID: '' }, { clientMsgID: '' }])
  })

  it('a user change forgets that the list had arrived', async () => {
    await im.refreshConversations()
    expect(im.conversationsLoaded.value).toBe(true)
    im.resetIMState()
    expect(im.conversationsLoaded.value).toBe(false)
  })
})

describe('the open conversation', () => {
  const history = (id: string) => ({ messageList: [{ clientMsgID: `${id}-m1`, sendID: 'p', contentType: 101, textElem: { content: 'hi' } }], isEnd: true })

  beforeEach(async () => {
    engine.answers.getAdvancedHistoryMessageList = (p: { conversationID: string }) => history(p.conversationID)
    engine.answers.getAllConversationList = [{ conversationID: 'si_a_b', userID: 'b', unreadCount: 3, latestMsg: '' }]
    await im.refreshConversations()
  })

  it('opening a conversation with 3 unread marks it read at once and loads its newest 20 messages 300 ms later', async () => {
    im.currentConversationID.value = 'si_a_b'
    expect(engine.callsOf('markConversationMessageAsRead').map(c => c.args[0])).toEqual(['si_a_b'])
    await vi.advanceTimersByTimeAsync(299)
    expect(engine.callsOf('getAdvancedHistoryMessageList')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect(engine.callsOf('getAdvancedHistoryMessageList')[0].args[0]).toEqual({ lastMinSeq: 0, count: 20, startClientMsgID: '', conversationID: 'si_a_b' })
    expect(im.messageList.value.map(m => m.clientMsgID)).toEqual(['si_a_b-m1'])
  })

  it('a conversation without unread messages is not marked read', () => {
    engine.answers.getAllConversationList = []
    im.conversationList.value = [{ conversationID: 'si_a_c', userID: 'c', unreadCount: 0 } as never]
    im.currentConversationID.value = 'si_a_c'
    expect(engine.callsOf('markConversationMessageAsRead')).toHaveLength(0)
  })

  it('loads nothing when the chat closed within the 300 ms', async () => {
    im.currentConversationID.value = 'si_a_b'
    im.currentConversationID.value = ''
    await vi.advanceTimersByTimeAsync(300)
    expect(engine.callsOf('getAdvancedHistoryMessageList')).toHaveLength(0)
    expect(im.messageList.value).toEqual([])
  })

  it('loads the conversation that is current when the timer fires', async () => {
    im.currentConversationID.value = 'si_a_b'
    im.currentConversationID.value = 'si_a_c'
    await vi.advanceTimersByTimeAsync(300)
    await flush()
    expect(new Set(engine.callsOf('getAdvancedHistoryMessageList').map(c => (c.args[0] as { conversationID: string }).conversationID))).toEqual(new Set(['si_a_c']))
  })

  it('a new message in the open conversation reloads it at once and marks it read', async () => {
    engine.loginStatus = 2
    await im.loginIM({ userID: 'a', token: 't' })
    engine.answers.getAllConversationList = [{ conversationID: 'si_a_b', userID: 'b', unreadCount: 0, latestMsg: '' }]
    im.currentConversationID.value = 'si_a_b'
    await vi.advanceTimersByTimeAsync(300)
    await flush()
    const before = engine.callsOf('getAdvancedHistoryMessageList').length
    const marks = engine.callsOf('markConversationMessageAsRead').length
    engine.answers.getAllConversationList = [{ conversationID: 'si_a_b', userID: 'b', unreadCount: 1, latestMsg: '' }]
    engine.emit('onRecvNewMessage', {})
    await flush()
    expect(engine.callsOf('getAdvancedHistoryMessageList')).toHaveLength(before + 1)
    expect(engine.callsOf('markConversationMessageAsRead')).toHaveLength(marks + 1)
  })

  it('a late history answer does not refill a chat that was closed', async () => {
    let release!: (v: unknown) => void
    engine.answers.getAdvancedHistoryMessageList = () => new Promise(r => { release = r })
    im.currentConversationID.value = 'si_a_b'
    await vi.advanceTimersByTimeAsync(300)
    im.currentConversationID.value = ''
    im.messageList.value = []
    release(history('si_a_b'))
    await flush()
    expect(im.messageList.value).toEqual([])
  })

  it('keeps conversations whose latest message is empty or not JSON', async () => {
    engine.answers.getAllConversationList = [
      { conversationID: 'x', latestMsg: '' }, { conversationID: 'y', latestMsg: '{broken' }, { conversationID: 'z', latestMsg: '{"contentType":101}' },
    ]
    await im.refreshConversations()
    expect(im.conversationList.value.map(c => c.conversationID)).toEqual(['x', 'y', 'z'])
    expect(im.conversationList.value.map(im.parseLatestMsg)).toEqual([undefined, undefined, { contentType: 101 }])
  })

  it('a failed refresh keeps the list', async () => {
    engine.answers.getAllConversationList = { errCode: 10005, errMsg: 'not connected' }
    await im.refreshConversations()
    expect(im.conversationList.value).toHaveLength(1)
  })
})

describe('sending', () => {
  it('sends a text to one peer with the offline push record', async () => {
    const sent = await im.sendTextMessage('2000000003', ' 你好 ')
    expect(engine.callsOf('createTextMessage')[0].args).toEqual([' 你好 '])
    expect(engine.callsOf('sendMessage')[0].args[0]).toEqual({
      recvID: '2000000003', groupID: '',
      message: { clientMsgID: 'c1', contentType: 101, textElem: { content: ' 你好 ' } },
      offlinePushInfo: { title: '您有一条新消息', desc: '', ex: '', iOSPushSound: '+1', iOSBadgeCount: true },
    })
    expect(sent.errCode).toBe(0)
  })

  it('creates a custom message with an empty description', async () => {
    await im.sendCustomMessage('2000000003', '司机正在咨询该笔货源', '{"type":"source_goods_ask"}')
    expect(engine.callsOf('createCustomMessage')[0].args[0]).toEqual({ data: '司机正在咨询该笔货源', extension: '{"type":"source_goods_ask"}', description: '' })
  })

  it('a failed send rejects with the engine record and the message\'s id, and adds nothing to the open list', async () => {
    engine.answers.sendMessage = { errCode: 10005, errMsg: 'not connected' }
    await expect(im.sendTextMessage('p', 'x')).rejects.toEqual({ errCode: 10005, errMsg: 'not connected', clientMsgID: 'c1' })
    expect(im.messageList.value).toEqual([])
  })
})

describe('a send whose answer was lost', () => {
  const TIMEOUT = { errCode: 10006, errMsg: 'no answer in time' }
  const listed = (clientMsgID: string, status = 2) => ({ clientMsgID, sendID: 'me', status, contentType: 101, textElem: { content: '在吗' } })
  const sentIDs = () => engine.callsOf('sendMessage').map(c => (c.args[0] as { message: { clientMsgID: string } }).message.clientMsgID)

  it('timed out, resent with the same message, and confirmed when the open conversation lists it as sent', async () => {
    engine.answers.sendMessage = TIMEOUT
    await expect(im.sendTextMessage('p', '在吗')).rejects.toMatchObject({ ...TIMEOUT, clientMsgID: 'c1' })
    const confirmed = vi.fn()
    im.onSendConfirmed('c1', confirmed)
    await expect(im.sendTextMessage('p', '在吗')).rejects.toMatchObject({ clientMsgID: 'c1' })
    // another text, or the same text to another peer, is a message of its own
    await im.sendTextMessage('p', '在吗?').catch(() => {})
    await im.sendTextMessage('q', '在吗').catch(() => {})
    expect(sentIDs()).toEqual(['c1', 'c1', 'c2', 'c3'])

    // after the reconnect: listed as failed confirms nothing, listed as sent confirms it once
    im.currentConversationID.value = 'si_me_p'
    engine.answers.getAdvancedHistoryMessageList = { messageList: [listed('c1', 3)], isEnd: true }
    await im.refreshConversations()
    await flush()
    expect(confirmed).not.toHaveBeenCalled()
    engine.answers.getAdvancedHistoryMessageList = { messageList: [listed('c1')], isEnd: true }
    await im.refreshConversations()
    await flush()
    await im.refreshConversations()
    await flush()
    expect(confirmed).toHaveBeenCalledTimes(1)

    // confirmed: the same text typed again is a new message
    engine.answers.sendMessage = listed('x')
    await im.sendTextMessage('p', '在吗')
    expect(sentIDs().at(-1)).toBe('c4')
  })

  it('confirmed by the conversation list, for a first message to a peer that no chat has open', async () => {
    engine.loginStatus = 2
    await im.loginIM({ userID: 'me', token: 't' })
    engine.answers.sendMessage = TIMEOUT
    await im.sendTextMessage('p', '在吗').catch(() => {})
    const confirmed = vi.fn()
    im.onSendConfirmed('c1', confirmed)
    engine.answers.getAllConversationList = [{ conversationID: 'si_me_p', userID: 'p', unreadCount: 0, latestMsg: JSON.stringify(listed('c1')) }]
    engine.emit('onSyncServerFinish')
    await flush()
    expect(confirmed).toHaveBeenCalledTimes(1)
  })

  it('counts as sent when the engine listed it before the time-out', async () => {
    engine.answers.getAllConversationList = [{ conversationID: 'si_me_p', userID: 'p', unreadCount: 0, latestMsg: JSON.stringify(listed('c1')) }]
    engine.answers.sendMessage = async () => {
      await im.refreshConversations()
      return TIMEOUT
    }
    await expect(im.sendTextMessage('p', '在吗')).resolves.toMatchObject({ errCode: 0, data: { clientMsgID: 'c1' } })
  })

  it('a cargo card sent again after a failure keeps its message', async () => {
    engine.answers.sendMessage = TIMEOUT
    for (let i = 0; i < 2; i++) await im.sendCustomMessage('p', '司机正在咨询该笔货源', '{"source_goods_id":1}').catch(() => {})
    await im.sendCustomMessage('p', '司机正在咨询该笔货源', '{"source_goods_id":2}').catch(() => {})
    expect(sentIDs()).toEqual(['c1', 'c1', 'c2'])
  })

  it('a user change forgets the failed sends', async () => {
    engine.answers.sendMessage = TIMEOUT
    await im.sendTextMessage('p', '在吗').catch(() => {})
    im.resetIMState()
    await im.sendTextMessage('p', '在吗').catch(() => {})
    expect(sentIDs()).toEqual(['c1', 'c2'])
  })
})

describe('logoutIM', () => {
  it('logs out and keeps the shared state', async () => {
    engine.answers.getAllConversationList = [{ conversationID: 'x', latestMsg: '' }]
    await im.refreshConversations()
    im.totalUnreadCount.value = 3
    await im.logoutIM()
    expect(engine.callsOf('logout')).toHaveLength(1)
    expect(console.log).toHaveBeenCalledWith('imlogout')
    expect(im.conversationList.value).toHaveLength(1)
    expect(im.totalUnreadCount.value).toBe(3)
  })

  it('only logs a failure', async () => {
    engine.answers.logout = { errCode: 1, errMsg: 'nope' }
    await expect(im.logoutIM()).resolves.toBeUndefined()
    expect(console.error).toHaveBeenCalled()
  })
})
