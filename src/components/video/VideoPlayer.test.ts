import { mount } from '@vue/test-utils'
import VideoPlayer from './VideoPlayer.vue'
import type { VideoPlayerHandle } from './types'

describe('video player', () => {
  it('retries muted when the browser refuses to start with sound', async () => {
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play')
      .mockImplementationOnce(() => Promise.reject(new Error('NotAllowedError')))
      .mockImplementation(() => Promise.resolve())
    const w = mount(VideoPlayer, { props: { src: '/v.webm', loop: true } })
    ;(w.vm as unknown as VideoPlayerHandle).play()
    await new Promise(r => setTimeout(r, 0))
    const el = w.find('video').element as HTMLVideoElement
    expect(play).toHaveBeenCalledTimes(2)
    expect(el.muted).toBe(true)
    expect(el.loop).toBe(true)
  })

  it('seeks, reports time in seconds and takes a pixel size', async () => {
    const w = mount(VideoPlayer, { props: { src: '/v.webm', width: 200, height: 120, controls: true } })
    const el = w.find('video').element as HTMLVideoElement
    ;(w.vm as unknown as VideoPlayerHandle).toSeek(2.5)
    expect(el.currentTime).toBe(2.5)
    ;(w.vm as unknown as VideoPlayerHandle).toSeek(Number.NaN)
    expect(el.currentTime).toBe(2.5)
    await w.find('video').trigger('timeupdate')
    expect(w.emitted('timeupdate')?.[0]).toEqual([2.5])
    expect(w.find('.video-player').attributes('style')).toContain('width: 200px')
    expect(el.controls).toBe(true)
  })
})
