import type { PageMeta, TabBarConfig } from '@/runtime'

/** Every route of the app, in order, with its title and page options. */
export const pages: PageMeta[] = [
  { route: 'pages/index/index', title: '首页', tabIndex: 0, pullDownRefresh: true, reachBottomDistance: 50, customNavigationBar: true },
  { route: 'pages/transport/index', title: '货源大厅', tabIndex: 1, pullDownRefresh: true, reachBottomDistance: 50, customNavigationBar: true },
  { route: 'pages/transport/info', title: '货源详情' },
  { route: 'pages/transport/tousu', title: '投诉', customNavigationBar: true },
  { route: 'pages/transport/order', title: '货源订单', pullDownRefresh: true, reachBottomDistance: 50 },
  { route: 'pages/transport/auth', title: '身份认证', customNavigationBar: true },
  { route: 'pages/transport/auth/idcard', title: '上传身份证' },
  { route: 'pages/transport/auth/driver', title: '上传驾驶证' },
  { route: 'pages/transport/auth/car', title: '上传行驶证' },
  { route: 'pages/transport/auth/person', title: '上传人车合影' },
  { route: 'pages/transport/auth/license', title: '上传营业执照' },
  { route: 'pages/transport/pulish', title: '发布货源' },
  { route: 'pages/transport/pulishMu', title: '发布货源' },
  { route: 'pages/transport/identity' },
  { route: 'pages/transport/history', title: '历史导入' },
  { route: 'pages/transport/path/index', title: '订阅路线' },
  { route: 'pages/transport/path/add', title: '添加路线' },
  { route: 'pages/transport/manage', title: '货源管理', reachBottomDistance: 50 },
  { route: 'pages/transport/member', title: '会员中心', navigationBarButton: { text: '规则', color: '#161718', fontSize: '15px' } },
  { route: 'pages/index/search', title: '搜索', reachBottomDistance: 50, customNavigationBar: true },
  { route: 'pages/index/shop/goods', title: '商品详情' },
  { route: 'pages/index/shop/address', title: '收货地址' },
  { route: 'pages/index/shop/add-address', title: '添加新地址' },
  { route: 'pages/index/shop/order', title: '订单中心', reachBottomDistance: 50 },
  { route: 'pages/index/invitation', title: '邀请码', customNavigationBar: true },
  { route: 'pages/index/merchant', title: '商户信息' },
  { route: 'pages/index/car/index', title: '我的车辆' },
  { route: 'pages/index/car/add', title: '车辆信息' },
  { route: 'pages/index/recruit/index', title: '求职招聘', pullDownRefresh: true, reachBottomDistance: 50, customNavigationBar: true },
  { route: 'pages/index/credit/index', title: '我的信用分', reachBottomDistance: 50 },
  { route: 'pages/index/credit/explain' },
  { route: 'pages/index/credit/choose', title: '我要申诉' },
  { route: 'pages/index/credit/form' },
  { route: 'pages/index/recruit/publish', title: '发布管理', reachBottomDistance: 50 },
  { route: 'pages/index/recruit/recruit', title: '发布招聘信息' },
  { route: 'pages/index/recruit/resume', title: '发布求职信息' },
  { route: 'pages/index/party/index', title: '活动大厅', customNavigationBar: true },
  { route: 'pages/index/party/ranking', title: '排行榜', customNavigationBar: true },
  { route: 'pages/index/party/oil', title: '油滴明细', reachBottomDistance: 50 },
  { route: 'pages/index/content', reachBottomDistance: 50, customNavigationBar: true },
  { route: 'pages/index/video', customNavigationBar: true },
  { route: 'pages/chat/index', title: '消息', tabIndex: 2 },
  { route: 'pages/chat/chat', navigationBarButton: { text: '举报', color: '#161718', fontSize: '15px' }, keyboardResize: true },
  { route: 'pages/chat/like', title: '点赞', reachBottomDistance: 50 },
  { route: 'pages/chat/comment', title: '评论', reachBottomDistance: 50 },
  { route: 'pages/chat/video', customNavigationBar: true },
  { route: 'pages/my/index', title: '我的', tabIndex: 3, pullDownRefresh: true, reachBottomDistance: 50, customNavigationBar: true },
  { route: 'pages/my/info', title: '个人信息' },
  { route: 'pages/my/withdraw', title: '我的钱包', reachBottomDistance: 50, customNavigationBar: true },
  { route: 'pages/my/account', title: '账号管理' },
  { route: 'pages/my/follow', title: '关注', reachBottomDistance: 50 },
  { route: 'pages/my/fans', title: '粉丝', reachBottomDistance: 50 },
  { route: 'pages/my/setting', title: '设置' },
  { route: 'pages/my/ta', reachBottomDistance: 50, customNavigationBar: true },
  { route: 'pages/my/video', customNavigationBar: true },
  { route: 'pages/login/index' },
  { route: 'pages/publish/index' },
  { route: 'pages/privacy/index' },
]

export const entryPage = 'pages/index/index'

export const tabBar: TabBarConfig = {
  height: 50,
  background: '#ffffff',
  color: '#999',
  selectedColor: '#007aff',
  iconWidth: 36,
  items: [
    { route: 'pages/index/index', icon: '/static/tabbar/home.png', selectedIcon: '/static/tabbar/home_ac.png' },
    { route: 'pages/transport/index', icon: '/static/tabbar/source_goods.png', selectedIcon: '/static/tabbar/source_goods_ac.png' },
    { route: 'pages/chat/index', icon: '/static/tabbar/msg.png', selectedIcon: '/static/tabbar/msg_ac.png' },
    { route: 'pages/my/index', icon: '/static/tabbar/user.png', selectedIcon: '/static/tabbar/user_ac.png' },
  ],
  midButton: { icon: '/static/tabbar/publish.png', iconWidth: 40, width: 60, height: 45 },
}

export const windowStyle = {
  backgroundColor: '#F8F8F8',
  navigationBarBackgroundColor: '#F8F8F8',
  navigationBarTextStyle: 'black',
} as const

export const appName = 'Velmora'
export const versionName = '1.1.3'
export const versionCode = 113

/** Routes whose page component exists; a route without one fails to open ("page not found"). The entry page is added by main.ts, built into the first chunk. */
const modules = import.meta.glob(['../pages/**/*.vue', '!../pages/index/index.vue'])
export const pageLoaders = Object.fromEntries(
  Object.entries(modules)
    .filter(([path]) => !path.includes('/components/') && !path.endsWith('.test.vue'))
    .map(([path, load]) => [path.slice('../'.length, -'.vue'.length), load]),
) as Record<string, () => Promise<{ default: import('vue').Component }>>
