import { flushPromises } from '@vue/test-utils'
import { createApp } from 'vue'
import { chooseLocation, mapPickerAddress, readPickerMessage, MAP_PICKER_ORIGIN } from './location-picker'
import { setMapKey } from './map-key'
import { setDevice } from './index'
import { createRuntime } from '../install'

const KEY = 'ABCDE-FGHIJ-KLMNO-PQRST-UVWXY-Z0123'
const pickerMessage = { module: 'locationPicker', latlng: { lat: 31.2, lng: 121.4 }, poiname: '人民广场', poiaddress: '上海市黄浦区人民大道', cityname: '上海市' }

async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await flushPromises()
    await new Promise(r => setTimeout(r, 0))
  }
}

function setField(label: string, value: string): void {
  const field = [...document.querySelectorAll('.rt-location-picker .van-field')].find(f => f.textContent?.includes(label))
  const input = field?.querySelector('input') as HTMLInputElement
  input.value = value
  input.dispatchEvent(new Event('input'))
}

const region = () => document.querySelector('.rt-location-region')?.textContent
// the region tree is a chunk of its own: the first picker waits for it
const treeLoaded = () => vi.waitFor(() => expect(region()).not.toBe('正在加载地区…'), { timeout: 4000 })

const button = (text: string) => [...document.querySelectorAll('.rt-location-picker button')].find(b => b.textContent?.includes(text)) as HTMLButtonElement

afterEach(() => { document.body.innerHTML = '' })

describe('map service picker', () => {
  it('builds the picker address with encoded values', () => {
    expect(mapPickerAddress(KEY)).toBe(`${MAP_PICKER_ORIGIN}/tools/locpicker?search=1&type=1&key=${KEY}&referer=velmora`)
    expect(mapPickerAddress('a&b', { latitude: 30, longitude: 120 })).toContain('key=a%26b&referer=velmora&coord=30%2C120')
  })

  it.each<[string, unknown, boolean]>([
    [MAP_PICKER_ORIGIN, pickerMessage, true],
    ['https://evil.example', pickerMessage, false],
    [MAP_PICKER_ORIGIN, { ...pickerMessage, module: 'other' }, false],
    [MAP_PICKER_ORIGIN, { ...pickerMessage, latlng: { lat: 'x', lng: 1 } }, false],
    [MAP_PICKER_ORIGIN, 'text', false],
  ])('a message from %s is read: %s', (origin, data, read) => {
    expect(!!readPickerMessage(origin, data)).toBe(read)
  })

  it('takes the place from the picker\'s message and ignores other origins', async () => {
    const chosen = chooseLocation({}, KEY)
    await settle()
    expect(document.querySelector('.rt-location-picker--map iframe')?.getAttribute('src')).toContain('/tools/locpicker?')
    window.dispatchEvent(new MessageEvent('message', { origin: 'https://evil.example', data: { ...pickerMessage, poiname: 'x' } }))
    window.dispatchEvent(new MessageEvent('message', { origin: MAP_PICKER_ORIGIN, data: pickerMessage }))
    await expect(chosen).resolves.toEqual({ latitude: 31.2, longitude: 121.4, name: '人民广场', address: '上海市黄浦区人民大道' })
  })
})

describe('built-in picker', () => {
  it('gives a typed place the centre of the region it names, never the phone\'s position', async () => {
    const getLocation = vi.fn(async () => ({ latitude: 31.23, longitude: 121.47 }))
    setDevice({ getLocation })
    const chosen = chooseLocation({ latitude: 31.23, longitude: 121.47 }, '')
    await treeLoaded()
    expect(button('确定').disabled).toBe(true)
    setField('地点名称', '西湖物流园')
    setField('详细地址', '浙江省杭州市上城区')
    await settle()
    expect(region()).toBe('所在地区：浙江省杭州市上城区')
    button('确定').click()
    const place = await chosen
    expect(place).toMatchObject({ name: '西湖物流园', address: '浙江省杭州市上城区' })
    expect(place.latitude).toBeCloseTo(30.24, 1)
    expect(place.longitude).toBeCloseTo(120.17, 1)
    expect(getLocation).not.toHaveBeenCalled()
  })

  it.each([
    ['a name alone that names the region', { 地点名称: '上海浦东外高桥物流园' }, '上海浦东外高桥物流园', true],
    ['a place it cannot place', { 地点名称: '村口仓库' }, '村口仓库', false],
  ])('%s: the address falls back to the name; coordinates only when the region is known', async (_n, fields, address, placed) => {
    const chosen = chooseLocation({}, '')
    await treeLoaded()
    for (const [label, v] of Object.entries(fields)) setField(label, v)
    await settle()
    if (!placed) expect(region()).toBe('未识别到所在城市，地点将不带坐标')
    button('确定').click()
    const place = await chosen
    expect(place.address).toBe(address)
    expect(place.latitude !== undefined && place.longitude !== undefined).toBe(placed)
    if (!placed) expect(place).not.toHaveProperty('latitude')
  })

  it('rejects with a cancel error', async () => {
    const chosen = chooseLocation({ latitude: 1, longitude: 2 }, '')
    await settle()
    button('取消').click()
    await expect(chosen).rejects.toMatchObject({ errMsg: expect.stringContaining('cancel') })
  })
})

describe('the map key', () => {
  afterEach(() => setMapKey(''))

  it('is the one the app hands over when it installs the runtime', async () => {
    createRuntime({ appName: 'x', pages: [], tabBar: { height: 50, background: '', color: '', selectedColor: '', iconWidth: 24, items: [] }, entry: 'a', loaders: {}, mapKey: KEY })
      .install(createApp({}))
    const chosen = chooseLocation()
    await settle()
    expect(document.querySelector('.rt-location-picker--map iframe')?.getAttribute('src')).toContain(`key=${KEY}`)
    button('取消').click()
    await expect(chosen).rejects.toMatchObject({ errMsg: expect.stringContaining('cancel') })
  })
})
