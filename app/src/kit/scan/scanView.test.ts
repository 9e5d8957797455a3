/*
 * Mounts the scan view against a missing, refused, working or late camera and checks which
 * controls show, which events come out and whether the camera is released. Tests that need a
 * camera replace `navigator.mediaDevices` before mounting, because the view may ask for it as soon
 * as it mounts. `flushPromises` then lets the camera's answer reach the view before anything is
 * checked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import scanView from './scanView.vue'

/**
 * Holds the navigator's own property only, so an inherited one reads as undefined here. In that
 * case deleting the replacement is enough to uncover the inherited value again.
 */
const devices = Object.getOwnPropertyDescriptor(navigator, 'mediaDevices')
afterEach(() => {
  if (devices) Object.defineProperty(navigator, 'mediaDevices', devices)
  else delete (navigator as { mediaDevices?: unknown }).mediaDevices
})

function camera(getUserMedia: () => Promise<unknown>): void {
  Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: { getUserMedia } })
}

function fakeStream() {
  const track = { stop: vi.fn() }
  return { track, stream: { getTracks: () => [track] } }
}

describe('scanView', () => {
  // Nothing is replaced here, so this relies on the test DOM having no camera. The spaces around
  // 1234 must survive, as the view is not to trim.
  it('without a camera offers a typed code and gives it back as typed', async () => {
    const w = mount(scanView)
    await flushPromises()
    expect(w.find('[data-test="scan-typed"]').exists()).toBe(true)
    await w.find('[data-test="scan-input"]').setValue(' 1234 ')
    await w.find('[data-test="scan-typed"]').trigger('submit')
    expect(w.emitted('done')).toEqual([[' 1234 ']])
    w.unmount()
  })

  it('falls back to the typed code when the camera is refused', async () => {
    camera(() => Promise.reject(new DOMException('denied', 'NotAllowedError')))
    const w = mount(scanView)
    await flushPromises()
    expect(w.find('[data-test="scan-typed"]').exists()).toBe(true)
    w.unmount()
  })

  it('asks the rear camera and stops its tracks on cancel, once', async () => {
    const { track, stream } = fakeStream()
    const ask = vi.fn(() => Promise.resolve(stream))
    camera(ask)
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue()
    const w = mount(scanView)
    await flushPromises()
    expect(ask).toHaveBeenCalledWith({ video: { facingMode: { ideal: 'environment' } }, audio: false })
    expect(w.find('[data-test="scan-typed"]').exists()).toBe(false)
    await w.find('[data-test="scan-cancel"]').trigger('click')
    // The second click and the unmount must add neither another `cancel` event nor another `stop`
    // call.
    await w.find('[data-test="scan-cancel"]').trigger('click')
    expect(w.emitted('cancel')).toHaveLength(1)
    w.unmount()
    expect(track.stop).toHaveBeenCalledTimes(1)
  })

  it('stops a camera that opens only after the view closed', async () => {
    const { track, stream } = fakeStream()
    // The promise executor swaps in the real resolver when the view asks for the camera, so the
    // test can deliver the stream after unmounting.
    let open: (s: unknown) => void = () => undefined
    camera(() => new Promise((resolve) => (open = resolve)))
    const w = mount(scanView)
    w.unmount()
    open(stream)
    await flushPromises()
    expect(track.stop).toHaveBeenCalledTimes(1)
  })
})
