import { flushPromises } from '@vue/test-utils'
import { chooseLocation, mapPickerAddress, readPickerMessage, MAP_PICKER_ORIGIN } from './location-picker'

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
  it('gives the typed place at the given position, the address falling back to the name', async () => {
    const chosen = chooseLocation({ latitude: 30.25, longitude: 120.16 }, '')
    await settle()
    expect(document.querySelector('.rt-location-position')?.textContent).toContain('30.250000, 120.160000')
    expect(button('确定').disabled).toBe(true)
    setField('地点名称', '西湖物流园')
    await settle()
    button('确定').click()
    await expect(chosen).resolves.toEqual({ latitude: 30.25, longitude: 120.16, name: '西湖物流园', address: '西湖物流园' })
  })

  it('rejects with a cancel error', async () => {
    const chosen = chooseLocation({ latitude: 1, longitude: 2 }, '')
    await settle()
    button('取消').click()
    await expect(chosen).rejects.toMatchObject({ errMsg: expect.stringContaining('cancel') })
  })
})
