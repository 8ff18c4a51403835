import { setStorage } from '@/runtime'
import { useFakeHttp, installFakeDevice } from '@/runtime/testing/fakes'
import { inviteHost, shareImageUrl } from '@/app/settings'
import { startInviteShare, shareFromFreightPage, shareFromWorkPage, inviteLink } from './invite-share'
import { bumpSessionGeneration } from '@/utils/user-change'
import { bindPageDevice } from '@/runtime/page-feedback'
import type { PageInstance } from '@/runtime/page-events'

const cancelled = () => Promise.reject({ errMsg: 'share:fail cancel' })

describe('invitation share', () => {
  beforeEach(() => {
    setStorage('user', { id: 3, invite_code: 'VM 8&X', top_num: 2 })
  })

  it('shares the title, the share image and the link with the stored code, encoded', async () => {
    const device = installFakeDevice()
    const http = useFakeHttp()
    expect(await startInviteShare()).toBe(true)
    expect(device.shareToWeChatFriend).toHaveBeenCalledWith({
      title: 'Velmora-卡友的货运世界',
      href: `${inviteHost}?code=VM%208%26X`,
      imageUrl: shareImageUrl,
    })
    // the activity hall's form: nothing is reported
    expect(http.requests).toHaveLength(0)
    expect(inviteLink(undefined)).toBe(`${inviteHost}?code=`)
  })

  it('freight pages: a success is reported, then the user is read again and handed over', async () => {
    installFakeDevice()
    const http = useFakeHttp()
      .on('GET', 'source-goods/share-success', { status: 200, msg: '', data: null })
      .on('GET', 'user/info', { status: 200, msg: '', data: { id: 3, identity: 2, top_num: 3 } })
    const onViewer = vi.fn()
    await shareFromFreightPage(onViewer)
    expect(http.requests.map(r => r.path.split('/api/').pop())).toEqual(['source-goods/share-success', 'user/info'])
    expect(onViewer).toHaveBeenCalledWith(expect.objectContaining({ top_num: 3 }))
  })

  it.each([
    ['a cancelled share sends nothing', cancelled, 200, []],
    ['a refused report does not read the user again', undefined, 500, ['source-goods/share-success']],
  ])('freight pages: %s', async (_name, share, reportStatus, paths) => {
    installFakeDevice(share ? { shareToWeChatFriend: share } : {})
    const http = useFakeHttp()
      .on('source-goods/share-success', { status: reportStatus, msg: 'no', data: null })
      .on('user/info', { status: 200, msg: '', data: { id: 3 } })
    const onViewer = vi.fn()
    await shareFromFreightPage(onViewer)
    expect(http.requests.map(r => r.path.split('/api/').pop())).toEqual(paths)
    expect(onViewer).not.toHaveBeenCalled()
  })

  it('work pages: the share is reported even when cancelled, and the promise waits for the report', async () => {
    installFakeDevice({ shareToWeChatFriend: cancelled })
    const http = useFakeHttp().on('POST', 'work/share-success', 'network')
    await expect(shareFromWorkPage(42)).resolves.toBeUndefined()
    expect(http.calls('work/share-success')).toHaveLength(1)
    expect(JSON.parse(http.last('work/share-success')!.body!)).toEqual({ id: 42 })
  })

  it('runs the success handler only on success and the completion handler always', async () => {
    installFakeDevice({ shareToWeChatFriend: cancelled })
    useFakeHttp()
    const onSuccess = vi.fn()
    const onComplete = vi.fn()
    expect(await startInviteShare({ inviteCode: 'A1', onSuccess, onComplete })).toBe(false)
    expect(onSuccess).not.toHaveBeenCalled()
    expect(onComplete).toHaveBeenCalledTimes(1)
  })
})

describe('invitation share across a user change', () => {
  it('with no stored record (just after a user change) the code is the signed-in user\'s, read for the share', async () => {
    localStorage.removeItem('velmora:user')
    setStorage('token', 'tok-b')
    const device = installFakeDevice()
    const http = useFakeHttp().on('GET', 'user/info', { status: 200, msg: '', data: { id: 4, invite_code: 'CODEB' } })
    expect(await startInviteShare()).toBe(true)
    expect(http.calls('user/info')).toHaveLength(1)
    expect(device.shareToWeChatFriend).toHaveBeenCalledWith(expect.objectContaining({ href: `${inviteHost}?code=CODEB` }))
  })

  it('a share that comes back after the sign-in changed reports nothing and hands nothing over', async () => {
    setStorage('user', { id: 3, invite_code: 'CODEA' })
    let back!: () => void
    installFakeDevice({ shareToWeChatFriend: () => new Promise<void>(r => { back = r }) })
    const http = useFakeHttp().on('GET', 'source-goods/share-success', { status: 200, msg: '', data: null })
    const onViewer = vi.fn()
    const sharing = shareFromFreightPage(onViewer)
    await new Promise(r => setTimeout(r, 0))
    bumpSessionGeneration()
    back()
    await sharing
    expect(http.requests).toHaveLength(0)
    expect(onViewer).not.toHaveBeenCalled()
  })

  it('a page left while its code is read opens no share sheet', async () => {
    localStorage.removeItem('velmora:user')
    setStorage('token', 'tok-b')
    const device = installFakeDevice()
    let answer!: (v: unknown) => void
    useFakeHttp().on('GET', 'user/info', () => new Promise(r => { answer = r }))
    const page = { state: 'open' } as unknown as PageInstance
    const sharing = startInviteShare({ device: bindPageDevice(page) })
    await new Promise(r => setTimeout(r, 0))
    ;(page as { state: string }).state = 'closed'
    answer({ status: 200, msg: '', data: { id: 4, invite_code: 'CODEB' } })
    expect(await sharing).toBe(false)
    expect(device.shareToWeChatFriend).not.toHaveBeenCalled()
  })
})
