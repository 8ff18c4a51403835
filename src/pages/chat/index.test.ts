import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage, navigationLog } from '@/runtime/testing/page'
import { setStorage, tabBarBadges, setTabBarBadge } from '@/runtime'
import { resetTabBar } from '@/runtime/tab-bar'
import * as im from '@/utils/openim'
import { aliNumberLogin } from '@/utils/alilogin'
import type { IMConversation } from '@/types/im'
import MessagesTab from './index.vue'

vi.mock('@/utils/openim', async () => {
  const { ref } = await import('vue')
  return {
    conversationList: ref([]),
    totalUnreadCount: ref(0),
    likeNoticeCount: ref(0),
    followNoticeCount: ref(0),
    commentNoticeCount: ref(0),
    deleteConversation: vi.fn(),
  }
})
vi.mock('@/utils/alilogin', () => ({ aliNumberLogin: vi.fn() }))

const remove = vi.mocked(im.deleteConversation)
const login = vi.mocked(aliNumberLogin)

const conv = (over: Partial<IMConversation>): IMConversation => ({
  conversationID: 'si_1_3', userID: '2000000003', showName: '张氏物流', faceURL: '/fixture/media/avatar/3.png', unreadCount: 0,
  latestMsg: JSON.stringify({ contentType: 101, textElem: { content: '到了给我打电话' } }), latestMsgSendTime: Date.now() - 5 * 60_000,
  ...over,
})

beforeEach(() => {
  resetTabBar()
  im.conversationList.value = []
  im.totalUnreadCount.value = 0
  im.likeNoticeCount.value = 0
  im.followNoticeCount.value = 0
  im.commentNoticeCount.value = 0
  remove.mockReset().mockResolvedValue({ errCode: 0, errMsg: '', data: '' })
  login.mockReset()
  setStorage('token', 'business-token')
})

const open = () => mountPage(MessagesTab, { route: 'pages/chat/index', meta: { title: '消息', tabIndex: 2 } })

describe('notice entries', () => {
  it('hide every badge at 0 and show the counts above it', async () => {
    const p = await open()
    expect(p.wrapper.findAll('[data-test=notice-badge]')).toHaveLength(0)
    expect(p.wrapper.text()).toContain('点赞')
    expect(p.wrapper.text()).toContain('新增关注')
    expect(p.wrapper.text()).toContain('评论')
    im.likeNoticeCount.value = 2
    im.commentNoticeCount.value = 4
    await flushPromises()
    expect(p.wrapper.find('[data-test=notice-like] [data-test=notice-badge]').text()).toBe('2')
    expect(p.wrapper.find('[data-test=notice-follow] [data-test=notice-badge]').exists()).toBe(false)
    expect(p.wrapper.find('[data-test=notice-comment] [data-test=notice-badge]').text()).toBe('4')
  })

  it.each([
    ['like', '/pages/chat/like'],
    ['follow', '/pages/my/fans'],
    ['comment', '/pages/chat/comment'],
  ])('%s opens %s', async (key, url) => {
    const p = await open()
    await p.wrapper.find(`[data-test=notice-${key}]`).trigger('click')
    expect(navigationLog.at(-1)).toMatchObject({ kind: 'navigateTo', url })
  })
})

describe('conversation rows', () => {
  it('draw avatar or logo, name, time, preview and the unread count above 0', async () => {
    im.conversationList.value = [
      conv({ unreadCount: 2 }),
      conv({ conversationID: 'si_2', faceURL: '', showName: '顺达货运', latestMsg: '', unreadCount: 0 }),
    ]
    const p = await open()
    const rows = p.wrapper.findAll('[data-test=conversation]')
    expect(rows).toHaveLength(2)
    expect(rows[0].find('img').attributes('src')).toBe('/fixture/media/avatar/3.png')
    expect(rows[0].text()).toContain('张氏物流')
    expect(rows[0].text()).toContain('5分钟前')
    expect(rows[0].find('[data-test=preview]').text()).toBe('到了给我打电话')
    expect(rows[0].find('[data-test=unread]').text()).toBe('2')
    expect(rows[1].find('img').attributes('src')).toBe('/static/logo.png')
    expect(rows[1].find('[data-test=preview]').text()).toBe('')
    expect(rows[1].find('[data-test=unread]').exists()).toBe(false)
  })

  it('a row with an odd latestMsg still draws, and odd entries of the list are skipped', async () => {
    im.conversationList.value = [conv({ latestMsg: '{not json' }), null as unknown as IMConversation]
    const p = await open()
    expect(p.wrapper.findAll('[data-test=conversation]')).toHaveLength(1)
    expect(p.wrapper.find('[data-test=preview]').text()).toBe('')
  })

  it('opens the chat with id, userID, showName and contentType in this order, each encoded', async () => {
    im.conversationList.value = [conv({ showName: '老王&contentType=1400', latestMsg: JSON.stringify({ contentType: 110, customElem: { data: 'x' } }) })]
    const p = await open()
    await p.wrapper.find('[data-test=conversation] .content').trigger('click')
    const last = navigationLog.at(-1)!
    expect(last).toMatchObject({ kind: 'navigateTo', route: 'pages/chat/chat' })
    expect('url' in last ? last.url : '').toBe('/pages/chat/chat?id=si_1_3&userID=2000000003&showName=%E8%80%81%E7%8E%8B%26contentType%3D1400&contentType=110')
    expect('query' in last ? last.query : {}).toEqual({ id: 'si_1_3', userID: '2000000003', showName: '老王&contentType=1400', contentType: '110' })
  })

  it('a row without latestMsg opens the chat without a content type', async () => {
    im.conversationList.value = [conv({ latestMsg: '' })]
    const p = await open()
    await p.wrapper.find('[data-test=conversation] .content').trigger('click')
    expect(navigationLog.at(-1)).toMatchObject({ query: { id: 'si_1_3', userID: '2000000003', showName: '张氏物流' } })
    expect('query' in navigationLog.at(-1)! ? navigationLog.at(-1)!.query : {}).not.toHaveProperty('contentType')
  })

  it('"删除" deletes through the bridge at once and leaves the row to the next list reload', async () => {
    remove.mockRejectedValue({ errCode: 1, errMsg: 'failed' })
    im.conversationList.value = [conv({})]
    const p = await open()
    await p.wrapper.find('[data-test=delete]').trigger('click')
    await flushPromises()
    expect(remove).toHaveBeenCalledWith('si_1_3')
    expect(p.wrapper.findAll('[data-test=conversation]')).toHaveLength(1)
  })
})

describe('tab badge', () => {
  it('on show: the total when above 0, removed at 0', async () => {
    im.totalUnreadCount.value = 7
    const p = await open()
    expect(tabBarBadges[2]).toBe('7')
    await p.hide()
    im.totalUnreadCount.value = 0
    await p.show()
    expect(tabBarBadges[2]).toBeUndefined()
  })

  it('follows every change of the total', async () => {
    await open()
    im.totalUnreadCount.value = 3
    await flushPromises()
    expect(tabBarBadges[2]).toBe('3')
    im.totalUnreadCount.value = 0
    await flushPromises()
    expect(tabBarBadges[2]).toBeUndefined()
  })

  it('logged out: starts the one-tap login and leaves the badge, while the list still draws', async () => {
    setStorage('token', '')
    setTabBarBadge({ index: 2, text: '9' })
    im.totalUnreadCount.value = 0
    im.conversationList.value = [conv({})]
    const p = await open()
    expect(login).toHaveBeenCalledTimes(1)
    expect(tabBarBadges[2]).toBe('9')
    expect(p.wrapper.findAll('[data-test=conversation]')).toHaveLength(1)
  })
})
