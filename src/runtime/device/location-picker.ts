import { createApp, h, ref } from 'vue'
import { Popup } from 'vant/es/popup'
import 'vant/es/popup/style'
import { Field } from 'vant/es/field'
import 'vant/es/field/style'
import { Button } from 'vant/es/button'
import 'vant/es/button/style'
import type { ChosenLocation, Location } from './types'
import { deviceError } from './errors'
import { getLocation } from './location'

/** A small built-in picker: the user names the place and its address at the current (or given) position. */
export function chooseLocation(o: { latitude?: number; longitude?: number } = {}): Promise<ChosenLocation> {
  return new Promise((resolve, reject) => {
    const given = typeof o.latitude === 'number' && typeof o.longitude === 'number'
    const position = ref<Location | null>(given ? { latitude: o.latitude!, longitude: o.longitude! } : null)
    const locating = ref(!given)
    const name = ref('')
    const address = ref('')
    const show = ref(true)
    let result: ChosenLocation | undefined
    if (!given) {
      getLocation().then(p => { position.value = p }, () => {}).finally(() => { locating.value = false })
    }
    const host = document.createElement('div')
    document.body.appendChild(host)
    const where = () => position.value
      ? `${position.value.latitude.toFixed(6)}, ${position.value.longitude.toFixed(6)}`
      : locating.value ? '正在定位…' : '未能获取当前位置'
    const confirm = () => {
      if (!position.value || !name.value.trim()) return
      result = { ...position.value, name: name.value.trim(), address: address.value.trim() }
      show.value = false
    }
    const app = createApp({
      render: () => h(Popup, {
        show: show.value,
        position: 'bottom',
        round: true,
        teleport: 'body',
        closeOnPopstate: false,
        'onUpdate:show': (v: boolean) => { show.value = v },
        onClose: () => (result ? resolve(result) : reject(deviceError('chooseLocation', 'cancel'))),
        onClosed: () => { app.unmount(); host.remove() },
      }, () => h('div', { class: 'rt-location-picker', style: 'padding:16px' }, [
        h('div', { style: 'font-size:16px;font-weight:600;text-align:center;margin-bottom:8px' }, '选择位置'),
        h('div', { class: 'rt-location-position', style: 'font-size:13px;color:#969799;text-align:center;margin-bottom:8px' }, where()),
        h(Field, { label: '地点名称', placeholder: '请输入地点名称', modelValue: name.value, 'onUpdate:modelValue': (v: string) => { name.value = v } }),
        h(Field, { label: '详细地址', placeholder: '请输入详细地址', modelValue: address.value, 'onUpdate:modelValue': (v: string) => { address.value = v } }),
        h('div', { style: 'display:flex;gap:12px;margin-top:16px' }, [
          h(Button, { block: true, onClick: () => { show.value = false } }, () => '取消'),
          h(Button, { block: true, type: 'primary', disabled: !position.value || !name.value.trim(), onClick: confirm }, () => '确定'),
        ]),
      ])),
    })
    app.mount(host)
  })
}
