// Server values of the wrong shape, each on the page or card that draws it: one table, one reading per value.
import { flushPromises, mount } from '@vue/test-utils'
import { setStorage } from '@/runtime'
import { mountPage, navigationLog } from '@/runtime/testing/page'
import { installFakeDevice, useFakeFeedback, useFakeHttp } from '@/runtime/testing/fakes'
import { DEFAULT_PICTURE } from '@/utils/display'
import { sampleListing } from '@/components/freight/append-bench'
import CargoList from '@/components/freight/CargoList.vue'
import ListingSummary from '@/components/manage/ListingSummary.vue'
import WorkCard from '@/components/works/WorkCard.vue'
import RankRow from '@/components/party/RankRow.vue'
import CommentRow from '@/components/comments/CommentRow.vue'
import type { ManagedListing } from '@/api/source-goods'
import type { Work } from '@/types/work'
import type { WorkComment } from '@/types/comment'
import Member from './transport/member.vue'
import Auth from './transport/auth.vue'
import Routes from './transport/path/index.vue'
import Invitation from './index/invitation.vue'
import Ta from './my/ta.vue'

const ok = (data: unknown) => ({ status: 200, msg: '', data })

beforeEach(() => { setStorage('token', 'tok'); useFakeFeedback(); installFakeDevice() })
afterEach(() => { document.body.innerHTML = '' })

async function memberCard(vipTime: unknown): Promise<string | undefined> {
  const http = useFakeHttp()
  http.on('GET', 'user/info', ok({ id: 2, avatar: '', vip_time: vipTime }))
  http.on('GET', 'user/vip', ok([]))
  http.on('GET', 'user/open-vip-list', ok([]))
  const p = await mountPage(Member, { route: 'pages/transport/member' })
  return p.wrapper.find('[data-test=card-bg]').attributes('src')
}

async function hubIdentityBadge(face: unknown): Promise<boolean> {
  const http = useFakeHttp()
  http.on('GET', 'upload-oss-sts-token', ok({ expire_time: Math.floor(Date.now() / 1000) + 900 }))
  http.on('GET', 'user/info', ok({ id: 5, is_car_owner: 1, is_shipper: 0 }))
  http.on('GET', 'car-owner/info', ok({ face_auth_status: face, id_card_img_font: 'a.png' }))
  http.on('GET', 'shipper/info', ok({ face_auth_status: 0 }))
  const p = await mountPage(Auth, { route: 'pages/transport/auth', meta: { customNavigationBar: true } })
  const row = p.wrapper.findAll('[data-test=cert-row]').find(r => r.find('[data-test=row-title]').text() === '身份证')!
  return row.text().includes('已认证')
}

function visitedMarks(values: unknown[]): boolean[] {
  const items = values.map((is_view, i) => ({ ...sampleListing(i + 1), is_view }) as never)
  const w = mount(CargoList, { props: { items, face: 1 } })
  return w.findAll('[data-test=cargo-card]').map(c => c.classes().includes('viewed'))
}

function hallTruckLine(carLength: unknown): string {
  const w = mount(CargoList, { props: { items: [{ ...sampleListing(1), car_length: carLength, car_type: '半挂', car_num: 1, goods_weight: '', goods_volume: '' }] as never, face: 1 } })
  return w.find('.truck .grow').text()
}

function managedTruckLine(lengths: unknown): string {
  const item = { id: 1, car_info: { length: lengths, type: ['半挂'] }, goods_info: {} } as unknown as ManagedListing
  return mount(ListingSummary, { props: { item } }).find('[data-test=summary-truck]').text()
}

function workPictures(cover: unknown, avatar: unknown): string[] {
  const work = { id: 1, type: 1, title: 't', cover, user: { id: 2, nickname: 'n', avatar }, like_count: 0 } as unknown as Work
  return mount(WorkCard, { props: { work, index: 0 } }).findAll('img.cover-img, img.avatar').map(i => i.attributes('src')!)
}

function rankAvatar(avatar: unknown): string | undefined {
  return mount(RankRow, { props: { place: ' - ', avatar: avatar as string, nickname: '李师傅', count: 0 } }).find('[data-test=rank-avatar]').attributes('src')
}

async function inviterAvatar(avatar: unknown): Promise<string | undefined> {
  useFakeHttp().on('POST', 'user/find-inviter', ok({ avatar, nickname: '王师傅' }))
  const p = await mountPage(Invitation, { route: 'pages/index/invitation', meta: { customNavigationBar: true } })
  await p.wrapper.find('[data-test=invite-code] input').setValue('VM0063')
  await flushPromises()
  return p.wrapper.find('[data-test=inviter-row] img').attributes('src')
}

async function routeCards(list: unknown[]): Promise<number> {
  useFakeHttp().on('GET', 'frequent-route/list', ok(list))
  const p = await mountPage(Routes, { route: 'pages/transport/path/index' })
  return p.wrapper.findAll('[data-test=route-card]').length
}

async function chatTitle(nickname: unknown): Promise<unknown> {
  const http = useFakeHttp()
  http.on('GET', 'profile/info', ok({ id: 40, nickname, avatar: '', im_user_id: '2000000040', is_follow: false }))
  http.on('GET', 'profile/work', ok({ current_page: 1, last_page: 1, data: [] }))
  const p = await mountPage(Ta, { route: 'pages/my/ta', query: { id: '40' }, meta: { customNavigationBar: true } })
  await p.wrapper.find('[data-test=ta-chat]').trigger('click')
  return navigationLog.at(-1)?.query?.showName
}

function replyTarget(reply: Partial<WorkComment>): unknown {
  const comment = { id: 81001, content: 'c', user: { id: 3, nickname: '张', avatar: '' } } as unknown as WorkComment
  const w = mount(CommentRow, { props: { comment, replies: [{ id: 81002, content: 'r', user: { id: 14, nickname: '老李', avatar: '' }, ...reply } as WorkComment] } })
  void w.find('[data-test=reply-reply]').trigger('click')
  return w.emitted('reply')?.[0]?.[0]
}

describe('wrong-shaped server values', () => {
  it.each<[string, () => unknown, unknown]>([
    ['vip_time as an object is no membership', () => memberCard({ t: 1 }), '/static/transport/member/svip_bg.png'],
    ['vip_time as an array is no membership', () => memberCard(['2099-01-01 00:00:00']), '/static/transport/member/svip_bg.png'],
    ['vip_time as a future date text is a membership', () => memberCard('2099-01-01 00:00:00'), '/static/transport/member/svip_bg_ac.png'],
    ['face_auth_status "false" is not certified on the hub', () => hubIdentityBadge('false'), false],
    ['face_auth_status "1" is certified on the hub', () => hubIdentityBadge('1'), true],
    ['visited marks 1, "1", true, 0, "0"', () => visitedMarks([1, '1', true, 0, '0']), [true, true, true, false, false]],
    ['a hall listing of length 0 has no length part', () => hallTruckLine(0), '半挂1辆'],
    ['a managed listing of length 0 has no length part', () => managedTruckLine([0]), '半挂'],
    ['a managed listing keeps its real lengths', () => managedTruckLine([0, 9.6]), '长9.6米半挂'],
    ['a cover and avatar sent as objects draw the default picture', () => workPictures({ u: 1 }, ['x']), [DEFAULT_PICTURE, DEFAULT_PICTURE]],
    ['the own ranking row with an empty avatar draws the default picture', () => rankAvatar(''), DEFAULT_PICTURE],
    ['an inviter with an empty avatar draws the default picture', () => inviterAvatar(''), DEFAULT_PICTURE],
    ['an inviter avatar sent as an object draws the default picture', () => inviterAvatar({ a: 1 }), DEFAULT_PICTURE],
    ['route entries that are arrays or not records are dropped', () => routeCards([[], null, 3, { id: 1, car_license: '京A1', from: 'a', to: 'b' }]), 1],
    ['a nickname sent as an object gives the chat no title', () => chatTitle({ a: 1 }), ''],
    ['a nickname sent as a number is the chat title', () => chatTitle(88), '88'],
    ['a reply without parent_id is answered under its comment', () => replyTarget({ parent_id: undefined }), { nickname: '老李', parentId: 81001, userId: 14 }],
    ['a reply with parent_id is answered under it', () => replyTarget({ parent_id: 81001 }), { nickname: '老李', parentId: 81001, userId: 14 }],
  ])('%s', async (_name, read, want) => {
    expect(await read()).toEqual(want)
  })
})
