import { createApp, h, ref, shallowRef, type VNode } from 'vue'
import { Popup } from 'vant/es/popup'
import 'vant/es/popup/style'
import { Field } from 'vant/es/field'
import 'vant/es/field/style'
import { Button } from 'vant/es/button'
import 'vant/es/button/style'
import { mapKey } from './map-key'
import type { ChosenLocation, Location } from './types'
import { deviceError } from './errors'
import { matchPlace, placeText, type PlaceMatch, type ProvinceEntry } from './place-match'

export const MAP_PICKER_ORIGIN = 'https://apis.map.qq.com'

/** The map service's picker page for a developer key, centred on the given position when there is one. */
export function mapPickerAddress(key: string, at?: Location): string {
  const q = [`search=1`, `type=1`, `key=${encodeURIComponent(key)}`, `referer=${encodeURIComponent('velmora')}`]
  if (at) q.push(`coord=${encodeURIComponent(`${at.latitude},${at.longitude}`)}`)
  return `${MAP_PICKER_ORIGIN}/tools/locpicker?${q.join('&')}`
}

/** The place a message from the map picker names, or undefined for any other message. */
export function readPickerMessage(origin: string, data: unknown): ChosenLocation | undefined {
  if (origin !== MAP_PICKER_ORIGIN || !data || typeof data !== 'object') return undefined
  const d = data as { module?: unknown; latlng?: { lat?: unknown; lng?: unknown }; poiname?: unknown; poiaddress?: unknown }
  if (d.module !== 'locationPicker' || !d.latlng) return undefined
  const latitude = Number(d.latlng.lat)
  const longitude = Number(d.latlng.lng)
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return undefined
  const name = typeof d.poiname === 'string' ? d.poiname : ''
  const address = typeof d.poiaddress === 'string' && d.poiaddress ? d.poiaddress : name
  return { latitude, longitude, name, address }
}

interface Sheet {
  /** what the popup holds; `finish` closes it with a place, or without one for a cancel */
  render(finish: (place?: ChosenLocation) => void): VNode
  dispose?(): void
}

function openSheet(sheet: Sheet): Promise<ChosenLocation> {
  return new Promise((resolve, reject) => {
    const show = ref(true)
    let result: ChosenLocation | undefined
    const finish = (place?: ChosenLocation) => {
      result = place
      show.value = false
    }
    const host = document.createElement('div')
    document.body.appendChild(host)
    const app = createApp({
      render: () => h(Popup, {
        show: show.value,
        position: 'bottom',
        round: true,
        teleport: 'body',
        closeOnPopstate: false,
        'onUpdate:show': (v: boolean) => { show.value = v },
        onClose: () => {
          sheet.dispose?.()
          if (result) resolve(result)
          else reject(deviceError('chooseLocation', 'cancel'))
        },
        onClosed: () => { app.unmount(); host.remove() },
      }, () => sheet.render(finish)),
    })
    app.mount(host)
  })
}

/** The map service's own picker in a frame; its choice arrives as a message from its origin. */
function mapSheet(key: string, at?: Location): Sheet {
  let listener: ((e: MessageEvent) => void) | undefined
  return {
    render(finish) {
      if (!listener) {
        listener = e => {
          const place = readPickerMessage(e.origin, e.data)
          if (place) finish(place)
        }
        window.addEventListener('message', listener)
      }
      return h('div', { class: 'rt-location-picker rt-location-picker--map', style: 'height:80vh;display:flex;flex-direction:column' }, [
        h('div', { style: 'display:flex;align-items:center;justify-content:space-between;padding:12px 16px' }, [
          h('span', { style: 'font-size:16px;font-weight:600' }, '选择位置'),
          h(Button, { size: 'small', onClick: () => finish() }, () => '取消'),
        ]),
        h('iframe', {
          src: mapPickerAddress(key, at),
          title: 'map',
          style: 'flex:1;width:100%;border:0',
          referrerpolicy: 'no-referrer-when-downgrade',
          sandbox: 'allow-scripts allow-same-origin allow-forms',
          allow: 'geolocation',
        }),
      ])
    },
    dispose() {
      if (listener) window.removeEventListener('message', listener)
    },
  }
}

/** The region tree, fetched once, at the first built-in picker; undefined when it could not be loaded. */
let placeTree: Promise<ProvinceEntry[] | undefined> | undefined
function loadPlaceTree(): Promise<ProvinceEntry[] | undefined> {
  placeTree ??= import('./place-centres').then(m => m.placeTree, err => {
    console.warn('[device] region centres failed to load', err)
    placeTree = undefined
    return undefined
  })
  return placeTree
}

/**
 * A small built-in picker: the user names the place and its address. Its coordinates are the centre of the
 * county (or city) the text names, never the phone's own position; a place whose region is not recognised
 * comes back without coordinates.
 */
function builtInSheet(): Sheet {
  // read-only data: no deep reactivity for its thousands of entries
  const tree = shallowRef<ProvinceEntry[] | undefined>()
  const loading = ref(true)
  const name = ref('')
  const address = ref('')
  void loadPlaceTree().then(t => { tree.value = t }).finally(() => { loading.value = false })
  // the address names the region first; the place's name may name it too
  const match = (): PlaceMatch | undefined => {
    if (!tree.value) return undefined
    const a = address.value.trim()
    const n = name.value.trim()
    const byAddress = a ? matchPlace(tree.value, a) : undefined
    return byAddress?.latitude !== undefined ? byAddress : (n ? matchPlace(tree.value, `${a}\n${n}`) : byAddress)
  }
  const regionLine = () => {
    if (loading.value) return '正在加载地区…'
    if (!name.value.trim() && !address.value.trim()) return '请填写包含省市区的地址'
    const m = match()
    if (m && m.latitude !== undefined) return `所在地区：${placeText(m)}`
    return '未识别到所在城市，地点将不带坐标'
  }
  const canConfirm = () => !loading.value && !!(name.value.trim() || address.value.trim())
  return {
    render(finish) {
      return h('div', { class: 'rt-location-picker', style: 'padding:16px' }, [
        h('div', { style: 'font-size:16px;font-weight:600;text-align:center;margin-bottom:8px' }, '选择位置'),
        h('div', { class: 'rt-location-region', style: 'font-size:13px;color:#969799;text-align:center;margin-bottom:8px' }, regionLine()),
        h(Field, { label: '地点名称', placeholder: '请输入地点名称', modelValue: name.value, 'onUpdate:modelValue': (v: string) => { name.value = v } }),
        h(Field, { label: '详细地址', placeholder: '请输入详细地址', modelValue: address.value, 'onUpdate:modelValue': (v: string) => { address.value = v } }),
        h('div', { style: 'display:flex;gap:12px;margin-top:16px' }, [
          h(Button, { block: true, onClick: () => finish() }, () => '取消'),
          h(Button, {
            block: true,
            type: 'primary',
            disabled: !canConfirm(),
            onClick: () => {
              if (!canConfirm()) return
              const n = name.value.trim()
              const a = address.value.trim()
              const m = match()
              // an address left empty is the place's name, so the caller always gets text to show
              const place: ChosenLocation = { name: n || a, address: a || n }
              if (m?.latitude !== undefined && m.longitude !== undefined) {
                place.latitude = m.latitude
                place.longitude = m.longitude
              }
              finish(place)
            },
          }, () => '确定'),
        ]),
      ])
    },
  }
}

/** The map service's picker when a developer key is configured, else the built-in one. */
export function chooseLocation(o: { latitude?: number; longitude?: number } = {}, key: string = mapKey()): Promise<ChosenLocation> {
  const given = typeof o.latitude === 'number' && typeof o.longitude === 'number' && Number.isFinite(o.latitude) && Number.isFinite(o.longitude)
    ? { latitude: o.latitude!, longitude: o.longitude! }
    : undefined
  return openSheet(key ? mapSheet(key, given) : builtInSheet())
}
