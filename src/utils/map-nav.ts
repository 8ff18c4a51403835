import { getDevice, showActionSheet, showAlert } from '@/runtime'
import type { Device, PageFeedback } from '@/runtime'
import { tencentMapKey } from '@/app/settings'

export type MapApp = 'tencent' | 'baidu' | 'amap'

/** The sheet's entries, in order. */
export const MAP_APPS: ReadonlyArray<{ app: MapApp; text: string }> = [
  { app: 'tencent', text: '腾讯地图' },
  { app: 'baidu', text: '百度地图' },
  { app: 'amap', text: '高德地图' },
]

export const MAP_SHEET_TITLE = '选择地图应用'
export const NO_MAP_APP = '本机未安装指定的地图应用'

/** A picked coordinate as the text a form sends: a finite number written out, else empty (no coordinate). */
export function coordinateValue(v: unknown): string {
  return typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}

/** A coordinate pair worth showing on a map: both finite, in range, and not the 0,0 of a missing value. */
export function usableCoordinates(lat: unknown, lng: unknown): boolean {
  const blank = (v: unknown) => v === null || v === undefined || (typeof v === 'string' && v.trim() === '')
  if (blank(lat) || blank(lng)) return false
  const a = Number(lat)
  const b = Number(lng)
  if (!Number.isFinite(a) || !Number.isFinite(b)) return false
  if (Math.abs(a) > 90 || Math.abs(b) > 180) return false
  return !(a === 0 && b === 0)
}

const enc = (v: number | string) => encodeURIComponent(String(v))

/** The address that shows the place in the chosen map app; every value is encoded on its own. */
export function mapAppAddress(app: MapApp, system: string, lat: number, lng: number, name: string, key = tencentMapKey): string {
  const android = system.toLowerCase() === 'android'
  const at = `${enc(lat)},${enc(lng)}`
  const place = enc(name)
  switch (app) {
    case 'tencent':
      return `qqmap://map/geocoder?coord=${at}&referer=${enc(key)}`
    case 'baidu':
      return android
        ? `baidumap://map/marker?location=${at}&title=${place}&coord_type=gcj02&src=andr.baidu.openAPIdemo`
        : `baidumap://map/marker?location=${at}&title=${place}&content=${place}&src=ios.baidu.openAPIdemo&coord_type=gcj02`
    case 'amap':
      return android
        ? `androidamap://viewMap?sourceApplication=appname&poiname=${place}&lat=${enc(lat)}&lon=${enc(lng)}&dev=0`
        : `iosamap://viewMap?sourceApplication=applicationName&poiname=${place}&lat=${enc(lat)}&lon=${enc(lng)}&dev=0`
  }
}

/** What the map hand-off shows and starts through: the asking page's, so nothing opens once it has gone. */
export interface MapNavVia extends Pick<PageFeedback, 'showActionSheet' | 'showAlert'> { device: Device }

/** Lets the user pick a map app and shows the place there; an alert when no such app is installed. */
export async function openMapNavigation(lat: number, lng: number, name: string, via?: MapNavVia): Promise<void> {
  // a place without coordinates would open the map at the wrong spot
  if (!usableCoordinates(lat, lng)) return
  const index = await (via?.showActionSheet ?? showActionSheet)({ title: MAP_SHEET_TITLE, itemList: MAP_APPS.map(m => m.text) })
  const chosen = index === null ? undefined : MAP_APPS[index]
  if (!chosen) return
  const device = via?.device ?? getDevice()
  const address = mapAppAddress(chosen.app, device.getSystemName(), lat, lng, String(name ?? ''))
  let opened: boolean
  try {
    opened = await device.openURL(address)
  } catch {
    opened = false
  }
  if (!opened) await (via?.showAlert ?? showAlert)({ message: NO_MAP_APP })
}
