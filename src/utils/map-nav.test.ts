import { installFakeDevice, useFakeFeedback } from '@/runtime/testing/fakes'
import { mapKey, tencentMapKey } from '@/app/settings'
import { mapAppAddress, openMapNavigation, usableCoordinates, MAP_SHEET_TITLE, NO_MAP_APP, type MapApp } from './map-nav'

const KEY = 'ABCDE-FGHIJ-KLMNO-PQRST-UVWXY-Z0123'
const NAME = '杭州#1号仓&东门=A'
const N = encodeURIComponent(NAME)

describe('map addresses', () => {
  it.each<[string, MapApp, string]>([
    ['android', 'tencent', `qqmap://map/geocoder?coord=30.25,120.16&referer=${KEY}`],
    ['ios', 'tencent', `qqmap://map/geocoder?coord=30.25,120.16&referer=${KEY}`],
    ['android', 'baidu', `baidumap://map/marker?location=30.25,120.16&title=${N}&coord_type=gcj02&src=andr.baidu.openAPIdemo`],
    ['ios', 'baidu', `baidumap://map/marker?location=30.25,120.16&title=${N}&content=${N}&src=ios.baidu.openAPIdemo&coord_type=gcj02`],
    ['android', 'amap', `androidamap://viewMap?sourceApplication=appname&poiname=${N}&lat=30.25&lon=120.16&dev=0`],
    ['ios', 'amap', `iosamap://viewMap?sourceApplication=applicationName&poiname=${N}&lat=30.25&lon=120.16&dev=0`],
  ])('%s %s', (system, app, want) => {
    const address = mapAppAddress(app, system, 30.25, 120.16, NAME, KEY)
    expect(address).toBe(want)
    // the name's "#", "&" and "=" can neither cut the address nor add parameters
    const query = new URLSearchParams(address.split('?')[1])
    if (app !== 'tencent') expect(query.get(app === 'amap' ? 'poiname' : 'title')).toBe(NAME)
    expect(address).not.toContain('#')
  })

  it('carries the Tencent developer key, a setting of its own beside the location picker\'s', () => {
    expect(tencentMapKey).toMatch(/^[A-Z0-9]{5}(-[A-Z0-9]{5}){5}$/)
    expect(tencentMapKey).not.toBe(mapKey)
    expect(mapAppAddress('tencent', 'Android', 30, 120, 'x')).toBe(`qqmap://map/geocoder?coord=30,120&referer=${tencentMapKey}`)
  })

  it('reads the system name without regard to case ("Android" as the phone gives it)', () => {
    expect(mapAppAddress('amap', 'Android', 1, 2, 'x')).toMatch(/^androidamap:/)
    expect(mapAppAddress('amap', 'iOS', 1, 2, 'x')).toMatch(/^iosamap:/)
  })

  it.each([
    [30.25, 120.16, true], ['30.25', '120.16', true], ['', '120', false], [null, 1, false], [undefined, 1, false],
    ['abc', 1, false], [0, 0, false], ['0', '0', false], [91, 1, false], [1, 181, false], [-33.9, 151.2, true],
  ])('usable coordinates %s,%s -> %s', (lat, lng, want) => {
    expect(usableCoordinates(lat, lng)).toBe(want)
  })
})

describe('openMapNavigation', () => {
  it('opens the chosen app by its address with the percent-encoded name', async () => {
    const ui = useFakeFeedback({ actionSheet: 2 })
    const device = installFakeDevice({ getSystemName: () => 'android' })
    await openMapNavigation(30.25, 120.16, '西湖')
    expect(ui.actionSheets).toEqual([{ title: MAP_SHEET_TITLE, itemList: ['腾讯地图', '百度地图', '高德地图'] }])
    expect(device.openURL).toHaveBeenCalledWith(
      'androidamap://viewMap?sourceApplication=appname&poiname=%E8%A5%BF%E6%B9%96&lat=30.25&lon=120.16&dev=0')
    expect(ui.alerts).toEqual([])
  })

  it('alerts when no app took the address', async () => {
    const ui = useFakeFeedback({ actionSheet: 1 })
    installFakeDevice({ openURL: async () => false, getSystemName: () => 'ios' })
    await openMapNavigation(30, 120, 'x')
    expect(ui.alerts).toEqual([{ message: NO_MAP_APP }])
  })

  it('does nothing when the sheet is cancelled or the coordinates are not usable', async () => {
    const ui = useFakeFeedback({ actionSheet: null })
    const device = installFakeDevice()
    await openMapNavigation(30, 120, 'x')
    await openMapNavigation(Number(''), Number(''), 'x')
    await openMapNavigation(NaN, 120, 'x')
    expect(ui.actionSheets).toHaveLength(1)
    expect(device.openURL).not.toHaveBeenCalled()
    expect(ui.alerts).toEqual([])
  })
})
