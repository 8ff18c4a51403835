import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { getStorage, setStorage } from '@/runtime'
import { useCameraConsent } from '@/composables/useCameraConsent'
import CameraConsentPopup from '@/components/common/CameraConsentPopup.vue'

function mountWith(openOnAgree: boolean) {
  const openPicker = vi.fn()
  let consent!: ReturnType<typeof useCameraConsent>
  const Host = defineComponent({
    setup() {
      consent = useCameraConsent({ openOnAgree })
      return () => h('div', [h('button', { class: 'pick', onClick: () => consent.withConsent(openPicker) }), h(CameraConsentPopup, { consent })])
    },
  })
  const wrapper = mount(Host, { attachTo: document.body })
  return { wrapper, openPicker, consent: () => consent }
}

const popupText = () => document.body.textContent ?? ''
const button = (text: string) => [...document.querySelectorAll('button')].find(b => b.textContent === text)!

afterEach(() => { document.body.innerHTML = '' })

describe('camera consent', () => {
  it('first pick shows the popup; "同意" stores 1 and opens the picker at once; later picks go straight', async () => {
    const { wrapper, openPicker } = mountWith(true)
    await wrapper.find('.pick').trigger('click')
    await nextTick()
    expect(popupText()).toContain('权限申请')
    expect(popupText()).toContain('为了便于用户上传头像/证件/发布作品，请授权获取媒体/相机/摄像头权限')
    expect(openPicker).not.toHaveBeenCalled()
    button('同意').click()
    await nextTick()
    expect(getStorage('permission.CAMERA')).toBe(1)
    expect(openPicker).toHaveBeenCalledTimes(1)
    await wrapper.find('.pick').trigger('click')
    expect(openPicker).toHaveBeenCalledTimes(2)
    wrapper.unmount()
  })

  it('without open-on-agree the user taps again', async () => {
    const { wrapper, openPicker, consent } = mountWith(false)
    await wrapper.find('.pick').trigger('click')
    await nextTick()
    button('同意').click()
    await nextTick()
    expect(consent().show.value).toBe(false)
    expect(openPicker).not.toHaveBeenCalled()
    await wrapper.find('.pick').trigger('click')
    expect(openPicker).toHaveBeenCalledTimes(1)
    wrapper.unmount()
  })

  it('"拒绝" stores nothing and picks nothing', async () => {
    const { wrapper, openPicker, consent } = mountWith(true)
    await wrapper.find('.pick').trigger('click')
    await nextTick()
    button('拒绝').click()
    await nextTick()
    expect(consent().show.value).toBe(false)
    expect(getStorage('permission.CAMERA')).toBeUndefined()
    expect(openPicker).not.toHaveBeenCalled()
    wrapper.unmount()
  })

  it('a stored 1 opens the picker without a popup', async () => {
    setStorage('permission.CAMERA', 1)
    const { wrapper, openPicker, consent } = mountWith(false)
    await wrapper.find('.pick').trigger('click')
    expect(openPicker).toHaveBeenCalledTimes(1)
    expect(consent().show.value).toBe(false)
    wrapper.unmount()
  })
})
