import { documentUrl, customerServiceUserID } from '@/app/settings'
import { documentPageRoute } from '@/components/privacy/address'
import { chatPageUrl } from '@/utils/chat-query'

export interface SettingRow {
  label: string
  icon: string
  /** the page a tap opens; none: the row only shows the tap feedback */
  url?: string
}

const doc = (name: string) => documentPageRoute(documentUrl(name))

export const settingGroups: SettingRow[][] = [
  [
    { label: '账号信息', icon: '/static/setting/zhanghao.png', url: '/pages/my/account' },
    { label: '钱包', icon: '/static/setting/baozhengjin.png', url: '/pages/my/withdraw' },
    { label: '清除缓存', icon: '/static/setting/qingchu.png' },
  ],
  [
    { label: '自主创作协议', icon: '/static/setting/chuangzuo.png', url: doc('velmora_user_self_creation_agreement.html') },
    { label: '服务协议', icon: '/static/setting/fuwu.png', url: doc('velmora_user_agreement.html') },
    { label: '隐私政策', icon: '/static/setting/yinsi.png', url: doc('velmora_privacy_policy.html') },
    { label: '关于我们', icon: '/static/setting/us.png', url: doc('velmora_about_us.html') },
    { label: '联系客服', icon: '/static/setting/kefu.png', url: chatPageUrl({ userID: customerServiceUserID, showName: 'Velmora官方客服' }) },
    { label: '意见反馈', icon: '/static/setting/yijian.png', url: doc('velmora_feedback.html') },
  ],
]
