import { pages, tabBar, entryPage } from './pages'

// The page table as the app is meant to have it: route and title, in order.
const routes: [string, string | undefined][] = [
  ['pages/index/index', '首页'],
  ['pages/transport/index', '货源大厅'],
  ['pages/transport/info', '货源详情'],
  ['pages/transport/tousu', '投诉'],
  ['pages/transport/order', '货源订单'],
  ['pages/transport/auth', '身份认证'],
  ['pages/transport/auth/idcard', '上传身份证'],
  ['pages/transport/auth/driver', '上传驾驶证'],
  ['pages/transport/auth/car', '上传行驶证'],
  ['pages/transport/auth/person', '上传人车合影'],
  ['pages/transport/auth/license', '上传营业执照'],
  ['pages/transport/pulish', '发布货源'],
  ['pages/transport/pulishMu', '发布货源'],
  ['pages/transport/identity', undefined],
  ['pages/transport/history', '历史导入'],
  ['pages/transport/path/index', '订阅路线'],
  ['pages/transport/path/add', '添加路线'],
  ['pages/transport/manage', '货源管理'],
  ['pages/transport/member', '会员中心'],
  ['pages/index/search', '搜索'],
  ['pages/index/shop/goods', '商品详情'],
  ['pages/index/shop/address', '收货地址'],
  ['pages/index/shop/add-address', '添加新地址'],
  ['pages/index/shop/order', '订单中心'],
  ['pages/index/invitation', '邀请码'],
  ['pages/index/merchant', '商户信息'],
  ['pages/index/car/index', '我的车辆'],
  ['pages/index/car/add', '车辆信息'],
  ['pages/index/recruit/index', '求职招聘'],
  ['pages/index/credit/index', '我的信用分'],
  ['pages/index/credit/explain', undefined],
  ['pages/index/credit/choose', '我要申诉'],
  ['pages/index/credit/form', undefined],
  ['pages/index/recruit/publish', '发布管理'],
  ['pages/index/recruit/recruit', '发布招聘信息'],
  ['pages/index/recruit/resume', '发布求职信息'],
  ['pages/index/party/index', '活动大厅'],
  ['pages/index/party/ranking', '排行榜'],
  ['pages/index/party/oil', '油滴明细'],
  ['pages/index/content', undefined],
  ['pages/index/video', undefined],
  ['pages/chat/index', '消息'],
  ['pages/chat/chat', undefined],
  ['pages/chat/like', '点赞'],
  ['pages/chat/comment', '评论'],
  ['pages/chat/video', undefined],
  ['pages/my/index', '我的'],
  ['pages/my/info', '个人信息'],
  ['pages/my/withdraw', '我的钱包'],
  ['pages/my/account', '账号管理'],
  ['pages/my/follow', '关注'],
  ['pages/my/fans', '粉丝'],
  ['pages/my/setting', '设置'],
  ['pages/my/ta', undefined],
  ['pages/my/video', undefined],
  ['pages/login/index', undefined],
  ['pages/publish/index', undefined],
  ['pages/privacy/index', undefined],
]

const tabs = ['pages/index/index', 'pages/transport/index', 'pages/chat/index', 'pages/my/index']
const pullDown = ['pages/index/index', 'pages/transport/index', 'pages/transport/order', 'pages/index/recruit/index', 'pages/my/index']
const reachBottom50 = [
  'pages/index/index', 'pages/transport/index', 'pages/transport/order', 'pages/transport/manage', 'pages/index/search',
  'pages/index/shop/order', 'pages/index/recruit/index', 'pages/index/credit/index', 'pages/index/recruit/publish',
  'pages/index/party/oil', 'pages/index/content', 'pages/chat/like', 'pages/chat/comment', 'pages/my/index',
  'pages/my/withdraw', 'pages/my/follow', 'pages/my/fans', 'pages/my/ta',
]
const customBar = [
  'pages/index/index', 'pages/transport/index', 'pages/transport/tousu', 'pages/transport/auth', 'pages/index/search',
  'pages/index/invitation', 'pages/index/recruit/index', 'pages/index/party/index', 'pages/index/party/ranking',
  'pages/index/content', 'pages/index/video', 'pages/chat/video', 'pages/my/index', 'pages/my/withdraw', 'pages/my/ta',
  'pages/my/video',
]
const barButtons: Record<string, string> = { 'pages/transport/member': '规则', 'pages/chat/chat': '举报' }
const keyboardResize = ['pages/chat/chat']

const expected = routes.map(([route, title]) => ({
  route,
  title,
  tabIndex: tabs.includes(route) ? tabs.indexOf(route) : undefined,
  pullDownRefresh: pullDown.includes(route),
  reachBottomDistance: reachBottom50.includes(route) ? 50 : undefined,
  customNavigationBar: customBar.includes(route),
  navigationBarButton: barButtons[route] ? { text: barButtons[route], color: '#161718', fontSize: '15px' } : undefined,
  keyboardResize: keyboardResize.includes(route),
}))

const actual = pages.map(p => ({
  route: p.route,
  title: p.title,
  tabIndex: p.tabIndex,
  pullDownRefresh: Boolean(p.pullDownRefresh),
  reachBottomDistance: p.reachBottomDistance,
  customNavigationBar: Boolean(p.customNavigationBar),
  navigationBarButton: p.navigationBarButton,
  keyboardResize: Boolean(p.keyboardResize),
}))

describe('page table', () => {
  it('holds the 58 routes in order', () => {
    expect(pages.map(p => p.route)).toEqual(routes.map(([route]) => route))
  })

  it.each(expected.map((page, i) => [i + 1, page.route, page] as const))('%i %s has its title and options', (i, _route, page) => {
    expect(actual[i - 1]).toEqual(page)
  })

  it('starts on the home tab and lists the four tabs in order', () => {
    expect(entryPage).toBe('pages/index/index')
    expect(tabBar.items.map(t => t.route)).toEqual(tabs)
  })
})
