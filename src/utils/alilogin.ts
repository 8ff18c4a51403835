import { navigateTo, getCurrentPages } from '@/runtime'
import { isOk } from '@/api/request'
import { oneTapLogin, pushClientId, loginResultOf } from '@/api/login'
import { oneTapServiceKey, documentUrl } from '@/app/settings'
import { completeLogin } from '@/utils/sign-in'
import { getOneTapLogin, OneTapResultCode } from '@/plugins/one-tap-login'
import type { LoginPageLayout, OneTapPageEventRecord, OneTapResult } from '@/plugins/one-tap-login'

export const SMS_LOGIN_PAGE = '/pages/login/index'
export const LOGIN_TIMEOUT_MS = 5000
export const PREWARM_TIMEOUT_MS = 5000

const TERM_COLOR = '#00DAFA'

/** The authorisation page as the app wants it drawn. */
export const loginPageLayout: LoginPageLayout = {
  uiConfig: {
    setPrivacyAlertIsNeedShow: true,
    setStatusBarStyle: '1',
    setNavHidden: true,
    setSwitchHidden: true,
    setLogoHidden: false,
    setSloganHidden: false,
    setCheckboxHidden: false,
    setBackgroundUi: { backgroundColor: '#ffffff', imgPath: '' },
    setLogoUi: { imgPath: 'static/logo.png', top: 150, width: 110, height: 110 },
    setNumberUi: { textSize: 30, top: 300, textColor: '#222222' },
    setSloganUi: { text: '卡友的货运视界', textSize: 13, top: 350, textColor: '#999999' },
    setLoginBtnUi: {
      text: '本机号码一键登录', textColor: '#ffffff', textSize: 20, imgPath: 'static/login/alilogin.png',
      top: 450, width: 300, height: 45,
    },
    setCheckBoxUi: {
      defaultChecked: 'false', unCheckedImgPath: 'static/login/unchecked.png', checkedImgPath: 'static/login/checked.png',
      width: 15, checkBoxPostion: 'top',
    },
    setPrivacyUi: {
      beforeText: '阅读并同意', endText: '', vendorPrivacyPrefix: '《', vendorPrivacySuffix: '》',
      conectTexts: "['和','、','、']", operatorIndex: '0', textSize: 13, textColor: '#666666', termColor: TERM_COLOR,
      top: 400, bottom: 20, marginLR: 18, alignment: '1', expandAuthPageCheckedScope: true,
      vendorPrivacies: [
        { name: 'Velmora用户协议', url: documentUrl('velmora_user_agreement.html') },
        { name: '隐私政策', url: documentUrl('velmora_privacy_policy.html') },
      ],
    },
    setPrivacyAlertUi: {
      needAutoLogin: true, width: 300, height: 150, offsetX: 0, offsetY: 0, radius: [10, 10, 10, 10], alpha: 1,
      backgroundColor: '#ffffff',
    },
    setPrivacyAlertMaskUi: { needShow: true, color: '#000000', alpha: 0.3, tapMaskClosed: true },
    setPrivacyAlertTitleUi: { text: '请阅读并同意以下条款', textSize: 18, textColor: '#222222' },
    setPrivacyAlertCloseUi: { needShow: true, width: 30, height: 30 },
    setPrivacyAlertContentUi: {
      textSize: 15, left: 20, termColor: TERM_COLOR, textColor: '#666666', privacyAlertBeforeText: '', privacyAlertEndText: '',
    },
    setPrivacyAlertConfirmUi: {
      text: '同意', width: 180, height: 30, textColor: '#ffffff', textSize: 18, imgPath: 'static/login/alilogin.png',
    },
  },
  widgets: [{
    widgetId: 'other', type: 'text', text: '其他手机号登录', textSize: 16, textColor: '#999999', backgroundColor: '#ffffff',
    alignment: 'center', top: 500, width: 300, height: 50,
  }],
}

const PAGE_EVENT_TEXT: Record<string, string> = {
  700000: '用户点击返回按钮',
  700001: '用户切换其他登录方式',
  700002: '用户点击登录按钮',
  700003: '用户点击checkBox',
  700004: '用户点击协议',
  700010: '用户点击返回按钮，Android专用',
  700011: '用户使用物理返回键，Android专用',
}

const codeOf = (r: { resultCode?: unknown } | null | undefined) => String(r?.resultCode ?? '')

// The authorisation page now up (or being asked for); a second start meanwhile is dropped.
let active: object | null = null
// SMS pages asked for whose navigation has not settled yet.
let smsOpening = 0

/** True while the authorisation page or the SMS-code page is open (or on its way). */
export function isLoginPageOpen(): boolean {
  if (active || smsOpening > 0) return true
  try {
    return getCurrentPages().some(p => '/' + p.route === SMS_LOGIN_PAGE)
  } catch {
    return false
  }
}

/** Logs in with the device's number, or falls back to the SMS-code page. */
export function aliNumberLogin(): void {
  if (active) return
  const session = {}
  active = session
  const plugin = getOneTapLogin()
  let posting = false

  const live = () => active === session
  const quit = () => {
    if (live()) active = null
    plugin.quitLoginPage()
  }
  const toSmsPage = () => {
    // not bound to a page: the sign-in has ended for the whole app, and opening the login closes nothing
    smsOpening++
    void navigateTo({ url: SMS_LOGIN_PAGE }).catch(() => false).finally(() => { smsOpening-- })
    quit()
  }

  const onResult = (result: OneTapResult) => {
    if (!live()) return
    const code = codeOf(result)
    console.log('[alilogin] result', code)
    if (code === OneTapResultCode.pageShown) {
      console.log('授权页拉起成功')
      return
    }
    if (code !== OneTapResultCode.success) return toSmsPage()
    const operatorToken = typeof result?.token === 'string' ? result.token : ''
    if (!operatorToken) return toSmsPage()
    // Repeated taps while the exchange is under way must not log in twice.
    if (posting) return
    posting = true
    oneTapLogin(operatorToken, pushClientId())
      .then(answer => {
        if (!live()) return
        const data = isOk(answer) ? loginResultOf(answer) : null
        if (!data) return toSmsPage()
        completeLogin(data)
        quit()
      })
      // No answer: the authorisation page stays and the user may tap again.
      .catch(() => {})
      .finally(() => { posting = false })
  }

  const onPageEvent = (event: OneTapPageEventRecord) => {
    const code = codeOf(event)
    console.log('[alilogin] page event', code, PAGE_EVENT_TEXT[code] ?? '')
  }

  const onWidgetTap = () => {
    if (live()) toSmsPage()
  }

  try {
    plugin.setAuthSDKInfo(oneTapServiceKey)
    plugin.getLoginToken(LOGIN_TIMEOUT_MS, loginPageLayout, onResult, onPageEvent, onWidgetTap)
  } catch (err) {
    console.warn('[alilogin] plugin failed', (err as Error)?.message ?? '')
    toSmsPage()
  }
}

/** Launch pre-warm for a logged-out user; the outcome is only logged. */
export function prewarmOneTap(): void {
  try {
    const plugin = getOneTapLogin()
    plugin.setAuthSDKInfo(oneTapServiceKey)
    plugin.accelerateLoginPage(PREWARM_TIMEOUT_MS, result => {
      const code = codeOf(result)
      if (code === OneTapResultCode.success) console.log('加速成功')
      else console.log('[alilogin] pre-warm', code)
    })
  } catch (err) {
    console.warn('[alilogin] pre-warm failed', (err as Error)?.message ?? '')
  }
}
