// The home tab's drawer and shop pane: their state and the rules that need no screen.
import { ref, shallowRef, type Ref } from 'vue'
import { onShow, pageUrl, type RawAnswer } from '@/runtime'
import { readStored } from '@/app/storage-keys'
import { customerServiceUserID, documentUrl } from '@/app/settings'
import { isOk, listRecords } from '@/api/request'
import { fetchGoodsList, fetchShopBanners, type Goods } from '@/api/shop'
import { usePagedList } from '@/composables/usePagedList'
import { chatPageUrl } from '@/utils/chat-query'
import type { SidebarEntry } from '@/types/app'
import { present, textOf } from '@/utils/display'

export const DEVELOPING_TEXT = '开发中敬请期待~'
export const SERVICE_CHAT_NAME = 'Velmora官方客服'
export const CERTIFICATE_PAGE = 'velmora_qualification_certificate.html'

const DRAWER_ROUTES: Record<string, string> = {
  invitor: '/pages/index/invitation',
  merchant: '/pages/index/merchant',
  car_manage: '/pages/index/car/index',
  recruit: '/pages/index/recruit/index',
  source_goods_manage: '/pages/transport/manage',
  my_credit_score: '/pages/index/credit/index',
}

/** The page a drawer entry opens, or undefined for a value the app does not know. */
export function drawerTarget(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined
  if (value === 'certificate') return pageUrl('/pages/privacy/index', { url: documentUrl(CERTIFICATE_PAGE) })
  return Object.prototype.hasOwnProperty.call(DRAWER_ROUTES, value) ? DRAWER_ROUTES[value] : undefined
}


/** The stored entries that can be drawn: records with a `value`; anything else in storage is left out. */
export function readSidebar(stored: unknown): SidebarEntry[] {
  return listRecords<Record<string, unknown>>(stored)
    .filter(e => present(e.value))
    .map(e => ({ icon: typeof e.icon === 'string' ? e.icon : '', desc: textOf(e.desc), value: textOf(e.value) }))
}

export function goodsUrl(id: number | string): string {
  return `/pages/index/shop/goods?id=${encodeURIComponent(String(id))}`
}

export const SHOP_ORDER_URL = '/pages/index/shop/order'
export const SHOP_ADDRESS_URL = '/pages/index/shop/address'

export function serviceChatUrl(): string {
  return chatPageUrl({ userID: customerServiceUserID, showName: SERVICE_CHAT_NAME })
}

/** The price text of a card: oil drops, money or nothing for a free item. */
export function priceText(g: Pick<Goods, 'price_type' | 'min_price'>): string {
  const price = textOf(g.min_price)
  switch (Number(g.price_type)) {
    case 1: return `${price}油滴`
    case 2: return `￥${price}`
    default: return ''
  }
}

export function buttonText(g: Pick<Goods, 'price_type'>): string {
  switch (Number(g.price_type)) {
    case 1: return '兑换'
    case 2: return '购买'
    default: return '领取'
  }
}

export function firstPicture(g: Pick<Goods, 'img'>): string {
  const first: unknown = Array.isArray(g.img) ? g.img[0] : undefined
  return typeof first === 'string' ? first : ''
}

/** The drawer's state; each show of the home page takes the entries stored at launch, when there are any. */
export function useHomeDrawer(): { open: Ref<boolean>; entries: Ref<SidebarEntry[]>; takeStored: () => void } {
  const open = ref(false)
  const entries = shallowRef<SidebarEntry[]>([])
  function takeStored(): void {
    const stored = readStored('sidebar')
    if (stored !== undefined && stored !== null) entries.value = readSidebar(stored)
  }
  onShow(takeStored)
  return { open, entries, takeStored }
}

function bannerList(answer: RawAnswer<unknown>): string[] | undefined {
  if (!isOk<unknown>(answer)) return undefined
  const data = (answer.data as { data?: unknown }).data
  return Array.isArray(data) ? data.filter((u): u is string => typeof u === 'string') : undefined
}

/** The shop pane's goods and banners; the banners are fetched again on each show of the home page. */
export function useHomeShop() {
  const goods = usePagedList<Goods>(page => fetchGoodsList({ page }))
  const banners = shallowRef<string[]>([])
  async function loadBanners(): Promise<void> {
    try {
      const list = bannerList(await fetchShopBanners())
      if (list) banners.value = list
    } catch {
      // no answer changes nothing
    }
  }
  onShow(() => { void loadBanners() })
  return { goods, banners, loadBanners }
}

export type HomeShop = ReturnType<typeof useHomeShop>
