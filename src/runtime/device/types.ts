export type SourceType = 'album' | 'camera'

export interface ChooseImageOptions { count?: number; sizeType?: ('original' | 'compressed')[]; sourceType?: SourceType[] }
export interface ChooseImageResult { tempFilePaths: string[] }
export interface ChooseVideoOptions { sourceType?: SourceType[]; maxDuration?: number; compressed?: boolean }
export interface ChooseVideoResult { tempFilePath: string; duration: number; size: number; width: number; height: number }
export interface Location { latitude: number; longitude: number }
/** A chosen place; without its coordinates when they are not known (a typed place outside the region tree). */
export interface ChosenLocation { name: string; address: string; latitude?: number; longitude?: number }
export interface ShareOptions { title: string; summary?: string; href: string; imageUrl?: string }
export type PayProvider = 'wxpay' | 'alipay'
export type PayOutcome = 'paid' | 'cancelled' | 'failed'

/** A device error as a phone runtime gives it. Pickers reject with it when the user cancels. */
export interface DeviceError { errMsg: string }

/** Every capability the app takes from the phone. Each has a browser implementation and a fake. */
export interface Device {
  /** Local paths keep the file's extension and work as image/video sources and as upload sources. */
  chooseImage(o: ChooseImageOptions): Promise<ChooseImageResult>
  chooseVideo(o: ChooseVideoOptions): Promise<ChooseVideoResult>
  previewImage(o: { urls: string[]; current?: number | string }): void
  scanCode(): Promise<{ result: string }>
  /** GCJ-02 */
  getLocation(): Promise<Location>
  chooseLocation(o?: { latitude?: number; longitude?: number }): Promise<ChosenLocation>
  /** Resolves once the user is back from the dialler. */
  makePhoneCall(o: { phoneNumber: string }): Promise<void>
  setClipboardData(o: { data: string }): Promise<void>
  /** Shares to a WeChat friend chat; settles once the user is back, rejecting when the share failed. */
  shareToWeChatFriend(o: ShareOptions): Promise<void>
  /** Opens an address in another app; resolves false when no app took it. */
  openURL(url: string): Promise<boolean>
  /** "android", "ios", ... */
  getSystemName(): string
  getPushClientId(): string
  /** private documents folder of the app, ending in "/" */
  getDocumentsDir(): string
  /** `amount` (yuan) is only shown by the browser's simulated payment sheet. */
  requestPayment(o: { provider: PayProvider; orderInfo: unknown; amount?: number | string }): Promise<PayOutcome>
}
