/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
interface ImportMetaEnv {
  readonly VITE_API_BASE?: string
  readonly VITE_IM_WS_ADDR?: string
  readonly VITE_IM_API_ADDR?: string
  readonly VITE_OSS_HOST?: string
  readonly VITE_BUSINESS_HOST?: string
  readonly VITE_INVITE_HOST?: string
  readonly VITE_SHARE_IMAGE?: string
  readonly VITE_CUSTOMER_SERVICE_USER_ID?: string
  readonly VITE_ONE_TAP_KEY?: string
  readonly VITE_MAP_KEY?: string
  readonly VITE_ONE_TAP_OFFER_URL?: string
  readonly VITE_TENCENT_MAP_KEY?: string
}
declare module 'virtual:place-centres' {
  /** [province, [city, latitude | null, longitude | null, [county, latitude?, longitude?][]][]][] */
  const tree: [string, [string, number | null, number | null, ([string] | [string, number, number])[]][]][]
  export default tree
}
