import type { Context } from 'hono'
import type { FixtureContext } from '../lib/fixture'

interface Doc { title: string; updated: string; sections: Array<[heading: string, ...paragraphs: string[]]> }

/** The agreements, rules and notices the business host serves as static pages. */
export const DOCS: Record<string, Doc> = {
  velmora_user_agreement: {
    title: 'Velmora用户协议',
    updated: '2025年3月1日',
    sections: [
      ['一、协议的范围', '本协议是您与Velmora平台运营方之间关于您注册、登录、使用Velmora货运社区及相关服务所订立的协议。您点击“同意”或实际使用本服务，即视为您已阅读并同意本协议的全部内容。'],
      ['二、账号注册与使用', '您可以使用本人手机号码通过短信验证码或本机号码一键登录的方式注册账号。账号仅限本人使用，不得转让、出租或出借。', '您应妥善保管账号及验证码，因您保管不善造成的损失由您自行承担。'],
      ['三、用户行为规范', '您发布的货源、作品、评论等信息应真实、合法，不得含有虚假、欺诈、色情、暴力或侵犯他人合法权益的内容。', '平台有权对违反规定的内容进行删除、屏蔽，并视情节对账号采取限制功能、封禁等措施。'],
      ['四、货源信息与交易', '平台仅为车主与货主提供信息发布与撮合服务，运输合同由双方自行协商订立。请在装货前核实对方身份、货物及运费信息，谨防诈骗。'],
      ['五、协议的变更', '平台可根据业务调整修改本协议，修改后的协议将在应用内公布。您继续使用本服务即视为接受修改后的协议。'],
    ],
  },
  velmora_privacy_policy: {
    title: 'Velmora隐私政策',
    updated: '2025年3月1日',
    sections: [
      ['一、我们收集的信息', '为向您提供登录、货源发布、即时通讯等服务，我们会收集您的手机号码、设备信息、位置信息（仅在您使用附近、发布货源等功能时）以及您主动上传的图片、视频和证件资料。'],
      ['二、信息的使用', '我们使用您的信息用于身份验证、货源匹配、消息推送、安全风控及改进服务。未经您同意，我们不会将您的个人信息用于本政策未载明的其他用途。'],
      ['三、信息的共享', '除法律法规规定或取得您的单独同意外，我们不会向第三方共享您的个人信息。与您联系的车主或货主仅能看到您主动公开的联系方式。'],
      ['四、信息的存储与保护', '您的个人信息存储于中华人民共和国境内的服务器，我们采用加密传输、访问控制等措施保护您的信息安全。'],
      ['五、您的权利', '您可以在“设置”中查看、更正个人资料，或通过“注销账号”删除您的账号。如有疑问，可通过应用内“意见反馈”联系我们。'],
    ],
  },
  velmora_disclaimers: {
    title: '免责声明',
    updated: '2025年1月15日',
    sections: [
      ['', '平台上的货源信息由货主自行发布，平台对信息的真实性、准确性进行必要审核，但不对其承担担保责任。'],
      ['', '车主与货主之间因运输、运费结算、货物损毁等产生的纠纷，由双方依法协商解决；平台可协助提供相关记录。'],
      ['', '请勿向陌生人预付任何形式的“押金”“保证金”或“信息费”，平台不会以任何理由要求您私下转账。'],
    ],
  },
  velmora_management_rules_for_source_of_goods_permissions: {
    title: '货源权限管理规则',
    updated: '2025年2月10日',
    sections: [
      ['一、查看权限', '会员车主可查看货源的完整联系方式并在线联系货主；非会员车主可浏览货源列表，邀请好友注册可获得会员体验。'],
      ['二、发布权限', '完成货主认证并缴纳保证金的用户可发布货源。每条货源应如实填写装卸地址、货物信息、车型要求与运费。'],
      ['三、违规处理', '发布虚假货源、重复刷屏或恶意压价的账号，平台将视情节下架货源、扣除信用分直至限制发布权限。'],
    ],
  },
  velmora_personal_autonomous_operation_agreement: {
    title: '个人自主经营协议',
    updated: '2025年2月10日',
    sections: [
      ['', '您确认以个人身份自主承接运输业务，自行决定是否承运、运价及运输方式，自行承担经营风险并依法纳税。'],
      ['', '您应持有有效的驾驶证、行驶证及道路运输相关证件，并确保车辆状况符合安全行驶要求。'],
      ['', '平台与您之间不构成劳动关系或雇佣关系，平台仅提供信息撮合与技术服务。'],
    ],
  },
  velmora_complain_user: {
    title: '用户投诉与举报规则',
    updated: '2025年1月20日',
    sections: [
      ['一、可投诉的情形', '对方发布虚假货源、索要不合理费用、言语辱骂、骚扰、冒用他人身份或存在其他违法违规行为的，您可以发起投诉或举报。'],
      ['二、投诉方式', '在聊天页面点击右上角“举报”，或在订单详情中选择投诉，并尽量提供聊天截图、转账记录等证据。'],
      ['三、处理时限', '平台将在收到投诉后3个工作日内核实处理，并通过系统消息告知处理结果。'],
      ['四、会员规则', '会员有效期内可无限次查看货源联系方式；会员费用一经开通不予退还，因违规被封禁的账号剩余会员期限作废。'],
    ],
  },
  velmora_withdraw_rule: {
    title: '提现规则',
    updated: '2025年1月5日',
    sections: [
      ['', '账户余额满10元即可申请提现，每日最多提现3次，单笔最高5000元。'],
      ['', '提现申请提交后1至3个工作日内到账，冻结中的金额不可提现。'],
      ['', '保证金在退出认证且无未完结订单、无投诉纠纷后方可申请退还。'],
    ],
  },
  velmora_user_self_creation_agreement: {
    title: '用户自创内容协议',
    updated: '2025年2月1日',
    sections: [
      ['', '您在平台发布的图文、短视频等作品应为本人原创或已获得合法授权，不得侵犯他人的著作权、肖像权等合法权益。'],
      ['', '您授予平台在全球范围内免费、非独家地使用、展示、推广您发布的作品的权利，用于平台的运营与宣传。'],
      ['', '作品因侵权被投诉的，平台有权先行删除，并视情节限制您的发布功能。'],
    ],
  },
  velmora_about_us: {
    title: '关于我们',
    updated: '2025年1月1日',
    sections: [
      ['', 'Velmora是一个面向公路货运人群的社区平台，汇聚车主、司机和货主，提供货源大厅、在线沟通、短视频分享与卡友生活服务。'],
      ['', '我们希望让每一位卡友跑车更省心、找货更高效，也让货运生活被更多人看见。'],
      ['联系我们', '客服电话：400-820-6688（工作日 9:00-18:00）', '商务合作：bd@velmora.example'],
    ],
  },
  velmora_feedback: {
    title: '意见反馈',
    updated: '2025年1月1日',
    sections: [
      ['', '感谢您使用Velmora。如您在使用中遇到问题或有任何建议，欢迎通过以下方式告诉我们：'],
      ['', '1. 在消息页联系“Velmora官方客服”；', '2. 拨打客服电话 400-820-6688；', '3. 发送邮件至 feedback@velmora.example。'],
      ['', '我们会认真阅读每一条反馈，并在5个工作日内回复。'],
    ],
  },
  velmora_qualification_certificate: {
    title: '资质证照',
    updated: '2025年1月1日',
    sections: [
      ['营业执照', '企业名称：维尔莫拉（郑州）网络科技有限公司', '统一社会信用代码：91410100MA9XXXXXXX', '经营范围：网络技术服务；道路货物运输信息服务；软件开发。'],
      ['增值电信业务经营许可证', '许可证编号：豫B2-2024XXXX', '业务种类：信息服务业务（仅限互联网信息服务）。'],
      ['网络货运相关资质', '道路运输经营许可证：豫交运管许可郑字410100XXXXXX号'],
    ],
  },
}

const CSP = "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:"

export function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, ch => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch]!)
}

function page(title: string, inner: string): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{margin:0;padding:20px 16px 40px;font:15px/1.7 -apple-system,"PingFang SC","Microsoft YaHei",sans-serif;color:#333;background:#fff}
h1{font-size:20px;text-align:center;margin:0 0 6px}h2{font-size:16px;margin:20px 0 6px}p{margin:6px 0;text-indent:2em}
.updated{text-align:center;color:#999;font-size:12px;text-indent:0}.code{font-size:28px;letter-spacing:4px;text-align:center;color:#007aff;text-indent:0;font-weight:bold}</style>
</head><body>
${inner}
</body></html>`
}

function html(c: Context, body: string) {
  return c.body(body, 200, { 'Content-Type': 'text/html; charset=utf-8', 'Content-Security-Policy': CSP, 'X-Content-Type-Options': 'nosniff' })
}

export function renderDoc(doc: Doc): string {
  const sections = doc.sections.map(([heading, ...ps]) =>
    `${heading ? `<h2>${escapeHtml(heading)}</h2>\n` : ''}${ps.map(p => `<p>${escapeHtml(p)}</p>`).join('\n')}`).join('\n')
  return page(doc.title, `<h1>${escapeHtml(doc.title)}</h1>\n<p class="updated">更新日期：${escapeHtml(doc.updated)}</p>\n${sections}`)
}

export function register({ root }: FixtureContext): void {
  for (const [name, doc] of Object.entries(DOCS)) {
    const text = renderDoc(doc)
    root.get(`/${name}.html`, c => html(c, text))
  }
  // The invitation page: the code is outside input, so it only ever appears as escaped text.
  const invitePage = (c: Context) => {
    const code = (c.req.query('code') ?? '').slice(0, 64)
    const inner = `<h1>邀请你加入Velmora</h1>
<p class="updated">卡友的货运世界</p>
<p>你的好友邀请你一起来Velmora找货、跑车、分享货运生活。下载Velmora并注册，在“填写邀请码”中输入下方邀请码，双方均可获得油滴奖励。</p>
${code ? `<p class="updated">邀请码</p>\n<p class="code">${escapeHtml(code)}</p>` : '<p class="updated">邀请码无效或已失效</p>'}`
    return html(c, page('邀请你加入Velmora', inner))
  }
  root.get('/', invitePage)
  root.get('/invite', invitePage)
}
