/*
 * Checks the stream helpers directly on bare video elements, then the player component that is
 * mounted over them. The helper tests script what `play()` answers or dispatch events by hand, so
 * no media is loaded. The component test replaces `play` on the shared media prototype, because
 * the element is created inside the component, and must restore it at the end.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { attachStream, isHlsAddress, playAllowingMute } from './stream'
import videoPlayer from './videoPlayer.vue'

const refused = () => Object.assign(new Error('autoplay'), { name: 'NotAllowedError' })

/**
 * Each `play()` takes the next answer: an Error rejects and null resolves. A used-up queue
 * resolves too, since `shift()` then gives undefined.
 */
function fakeVideo(answers: (Error | null)[]): HTMLVideoElement {
  const v = document.createElement('video')
  v.play = vi.fn(() => {
    const a = answers.shift()
    return a ? Promise.reject(a) : Promise.resolve()
  })
  return v
}

describe('video stream', () => {
  it.each([
    ['http://h/live/100002.m3u8', true],
    ['http://h/live/a.M3U8?t=1', true],
    ['http://h/v/a.mp4', false],
  ])('%s is HLS: %s', (url, hls) => expect(isHlsAddress(url)).toBe(hls))

  it('a refused autoplay plays muted; any other failure is no play at all', async () => {
    // Two answers for two attempts: the refusal makes the helper set `muted` and call `play()`
    // again, and the null lets that second call succeed.
    const v = fakeVideo([refused(), null])
    expect(await playAllowingMute(v)).toBe('muted')
    expect(v.muted).toBe(true)
    expect(await playAllowingMute(fakeVideo([null]))).toBe('playing')
    expect(await playAllowingMute(fakeVideo([new Error('decode')]))).toBe('failed')
  })

  it('falls back to the native player where hls.js cannot run', async () => {
    const v = document.createElement('video')
    const onFatal = vi.fn()
    const h = await attachStream(v, 'http://h/live/1.m3u8', { onFatal })
    expect(v.getAttribute('src')).toBe('http://h/live/1.m3u8')
    v.dispatchEvent(new Event('error'))
    expect(onFatal).toHaveBeenCalledTimes(1)
    h.destroy()
    expect(v.getAttribute('src')).toBeNull()
  })

  it('the player offers a tap to unmute after a refused autoplay', async () => {
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play')
    // Only the first call is refused, so the muted retry and any later play succeed.
    play.mockRejectedValueOnce(refused()).mockResolvedValue(undefined)
    const w = mount(videoPlayer, { props: { src: 'http://h/v/a.mp4' } })
    await vi.waitFor(() => expect(w.find('[data-test=video-unmute]').exists()).toBe(true))
    expect((w.get('video').element as HTMLVideoElement).muted).toBe(true)
    await w.get('[data-test=video-unmute]').trigger('click')
    await flushPromises()
    expect((w.get('video').element as HTMLVideoElement).muted).toBe(false)
    expect(w.emitted('mutedChange')).toEqual([[true], [false]])
    play.mockRestore()
  })
})
