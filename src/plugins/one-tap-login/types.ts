// The one-tap phone-number login plugin ("AliCloud-NirvanaPns"): the operations the app relies on.

/** Result codes the app reads (the plugin may send others: each of those counts as a failure). */
export const OneTapResultCode = {
  /** the plugin issued an operator token */
  success: '600000',
  /** the authorisation page is shown */
  pageShown: '600001',
  /** the authorisation page could not be drawn */
  pageFailed: '600002',
  /** no number offered (no operator network, no SIM): our browser implementation's failure */
  noNumber: '600011',
  /** the number lookup did not answer in time */
  timeout: '600015',
  /** the user left the authorisation page by the back button */
  cancelled: '700000',
} as const

/** Page-event codes: the user's actions on the authorisation page, only logged by the app. */
export const OneTapPageEvent = {
  back: '700000',
  switchMethod: '700001',
  loginTap: '700002',
  checkboxTap: '700003',
  termTap: '700004',
  backAndroid: '700010',
  hardwareBack: '700011',
} as const

/** What the result and page-event callbacks receive; `resultCode` may come as text or number. */
export interface OneTapResult {
  resultCode: string | number
  msg?: string
  /** operator token, with "600000" only */
  token?: string
}

export interface OneTapPageEventRecord {
  resultCode: string | number
  msg?: string
  /** "700003": the checkbox state after the tap; "700002": whether it was ticked */
  checked?: boolean
  /** "700004": the tapped term */
  name?: string
  url?: string
}

export interface OneTapWidgetTap {
  widgetId: string
}

/** A term of the agreement line beside the operator's own. */
export interface VendorPrivacy {
  name: string
  url: string
}

/** The authorisation page layout. Sizes and positions are in plugin units (375 across the screen). */
export interface OneTapUiConfig {
  setPrivacyAlertIsNeedShow?: boolean
  setStatusBarStyle?: string
  setNavHidden?: boolean
  setSwitchHidden?: boolean
  setLogoHidden?: boolean
  setSloganHidden?: boolean
  setCheckboxHidden?: boolean
  setBackgroundUi?: { backgroundColor?: string; imgPath?: string }
  setLogoUi?: { imgPath: string; top: number; width: number; height: number }
  setNumberUi?: { textSize: number; top: number; textColor?: string }
  setSloganUi?: { text: string; textSize: number; top: number; textColor?: string }
  setLoginBtnUi?: { text: string; textColor: string; textSize: number; imgPath: string; top: number; width: number; height: number }
  setCheckBoxUi?: {
    defaultChecked: string
    unCheckedImgPath: string
    checkedImgPath: string
    width: number
    checkBoxPostion: string
  }
  setPrivacyUi?: {
    beforeText: string
    endText: string
    vendorPrivacyPrefix: string
    vendorPrivacySuffix: string
    /** a list written as text: "['和','、','、']" */
    conectTexts: string
    operatorIndex: string
    textSize: number
    textColor?: string
    termColor: string
    top: number
    bottom: number
    marginLR: number
    alignment: string
    expandAuthPageCheckedScope: boolean
    vendorPrivacies: VendorPrivacy[]
  }
  setPrivacyAlertUi?: {
    needAutoLogin: boolean
    width: number
    height: number
    offsetX: number
    offsetY: number
    /** top-left, top-right, bottom-right, bottom-left */
    radius: [number, number, number, number]
    alpha: number
    backgroundColor?: string
  }
  setPrivacyAlertMaskUi?: { needShow: boolean; color: string; alpha: number; tapMaskClosed: boolean }
  setPrivacyAlertTitleUi?: { text: string; textSize: number; textColor?: string }
  setPrivacyAlertCloseUi?: { needShow: boolean; width: number; height: number; imgPath?: string }
  setPrivacyAlertContentUi?: {
    textSize: number
    left: number
    termColor: string
    textColor?: string
    privacyAlertBeforeText: string
    privacyAlertEndText: string
  }
  setPrivacyAlertConfirmUi?: { text: string; width: number; height: number; textColor: string; textSize: number; imgPath: string }
}

/** An extra text widget on the authorisation page. */
export interface OneTapWidget {
  widgetId: string
  type: 'text'
  text: string
  textSize: number
  textColor: string
  backgroundColor: string
  /** "center", "left" or "right" */
  alignment: string
  top: number
  width: number
  height: number
}

export interface LoginPageLayout {
  uiConfig: OneTapUiConfig
  widgets: OneTapWidget[]
}

export type OneTapCallback = (result: OneTapResult) => void

export interface OneTapLogin {
  /** The service key (Base64 text); given before each use. */
  setAuthSDKInfo(key: string): void
  /** Pre-warms the authorisation page; answers once. */
  accelerateLoginPage(timeout: number, callback: OneTapCallback): void
  /** Shows the authorisation page; the result callback may be called more than once. */
  getLoginToken(
    timeout: number,
    layout: LoginPageLayout,
    resultCallback: OneTapCallback,
    pageEventCallback: (event: OneTapPageEventRecord) => void,
    widgetTapCallback: (tap: OneTapWidgetTap) => void,
  ): void
  /** Closes the authorisation page (no-op when none is shown). */
  quitLoginPage(): void
}
