/*
 * Exercises the web device service against browser APIs that are replaced on navigator, document
 * and the anchor prototype, then the fake service through the same exported functions. A new web
 * service is installed before each test, since the service holds wake-lock state, and the replaced
 * properties are deleted afterwards. The clipboard and phone tests also check that the temporary
 * elements are gone from the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  createDeviceFake,
  createWebDevice,
  getClipboardData,
  getNetworkType,
  getSystemInfoSync,
  makePhoneCall,
  setClipboardData,
  setDeviceService,
  setKeepScreenOn,
} from './device'

/**
 * Defines an own property on navigator, which hides whatever its prototype offers. It must be
 * configurable, or the delete in afterEach would fail.
 */
const setNavigator = (key: string, value: unknown) => Object.defineProperty(navigator, key, { value, configurable: true, writable: true })

beforeEach(() => setDeviceService(createWebDevice()))
afterEach(() => {
  // Deleting the own property brings back what the prototype has, or leaves the API absent.
  for (const key of ['clipboard', 'connection', 'wakeLock', 'onLine']) delete (navigator as unknown as Record<string, unknown>)[key]
  delete (document as unknown as Record<string, unknown>).execCommand
})

describe('clipboard', () => {
  it('uses the Clipboard API when it works', async () => {
    const writeText = vi.fn().mockResolvedValue(undefined)
    setNavigator('clipboard', { writeText, readText: vi.fn().mockResolvedValue('邀请码 8848') })
    await expect(setClipboardData('https://example.test/?inviter=7')).resolves.toBe(true)
    expect(writeText).toHaveBeenCalledWith('https://example.test/?inviter=7')
    await expect(getClipboardData()).resolves.toBe('邀请码 8848')
  })

  it.each([
    ['absent', undefined],
    ['refused', { writeText: vi.fn().mockRejectedValue(new DOMException('denied', 'NotAllowedError')) }],
  ])('falls back to a hidden textarea when the Clipboard API is %s', async (_case, clipboard) => {
    setNavigator('clipboard', clipboard)
    let copied = ''
    const exec = vi.fn(() => {
      const area = document.querySelector('textarea')
      // Records the selected part of the textarea, and only if it has the focus, because a real
      // copy command takes the current selection. A missing focus or select step would leave this
      // empty.
      copied = area && document.activeElement === area ? area.value.slice(area.selectionStart, area.selectionEnd) : ''
      return true
    })
    ;(document as unknown as { execCommand: unknown }).execCommand = exec
    await expect(setClipboardData('订单号 2024001')).resolves.toBe(true)
    expect(exec).toHaveBeenCalledWith('copy')
    expect(copied).toBe('订单号 2024001')
    expect(document.querySelector('textarea')).toBeNull()
  })

  it('resolves false, never rejects, when nothing can copy; reading failures give ""', async () => {
    setNavigator('clipboard', {
      writeText: vi.fn().mockRejectedValue(new Error('no')),
      readText: vi.fn().mockRejectedValue(new Error('no')),
    })
    ;(document as unknown as { execCommand: unknown }).execCommand = () => {
      // With both ways throwing, the answer must still be a resolved false.
      throw new Error('unsupported')
    }
    await expect(setClipboardData('x')).resolves.toBe(false)
    await expect(getClipboardData()).resolves.toBe('')
  })
})

describe('makePhoneCall', () => {
  it.each([
    ['0351-6688 123', 'tel:0351-6688123'],
    ['+86 13800138000', 'tel:+8613800138000'],
  ])('dials %s through a tel: link', (number, href) => {
    const hrefs: string[] = []
    // Stubbing click keeps the test from following the link. A plain function is used because the
    // anchor arrives as `this`.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      // getAttribute gives the href as written, without URL normalisation.
      hrefs.push(this.getAttribute('href') ?? '')
    })
    makePhoneCall(number)
    expect(hrefs).toEqual([href])
    expect(document.querySelector('a')).toBeNull()
  })

  // Each entry breaks the number rule in its own way: no digit at all ('', spaces, '+-'), or
  // characters such as letters, ';', ':', '(' and '?' that could change the link.
  it.each(['', '   ', '110;ext', 'javascript:alert(1)', '13800138000?body=x', '+-'])('refuses %j with a warning', (number) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined)
    makePhoneCall(number)
    expect(click).not.toHaveBeenCalled()
    expect(warn).toHaveBeenCalled()
  })
})

describe('network, system info, wake lock', () => {
  it.each([
    [true, undefined, 'unknown'],
    [false, { type: 'wifi' }, 'none'],
    [true, { type: 'wifi' }, 'wifi'],
    [true, { type: 'cellular', effectiveType: 'slow-2g' }, '2g'],
    [true, { effectiveType: '4g' }, '4g'],
    [true, { type: 'bluetooth' }, 'unknown'],
  ])('online %s with connection %o gives %s', async (online, connection, expected) => {
    // onLine is checked first, so the offline case gives 'none' although the connection says wifi.
    setNavigator('onLine', online)
    setNavigator('connection', connection)
    await expect(getNetworkType()).resolves.toEqual({ networkType: expected })
  })

  it('reports the web platform and window sizes', () => {
    const info = getSystemInfoSync()
    expect(info).toMatchObject({ platform: 'web', windowWidth: window.innerWidth, windowHeight: window.innerHeight })
    expect(info.screenWidth).toBeGreaterThan(0)
    expect(info.safeAreaInsets).toEqual({ top: 0, right: 0, bottom: 0, left: 0 })
    expect(info.statusBarHeight).toBe(0)
  })

  it('keeps the screen on with the Wake Lock API and lets go when asked', async () => {
    const release = vi.fn().mockResolvedValue(undefined)
    const request = vi.fn().mockResolvedValue({ release })
    setNavigator('wakeLock', { request })
    setKeepScreenOn(true)
    await vi.waitFor(() => expect(request).toHaveBeenCalledWith('screen'))
    // Gives the request's handler a turn to store the sentinel; switching off can release only a
    // sentinel that is already held.
    await Promise.resolve()
    setKeepScreenOn(false)
    expect(release).toHaveBeenCalledTimes(1)
  })

  it('does nothing without the Wake Lock API', () => {
    expect(() => setKeepScreenOn(true)).not.toThrow()
  })
})

describe('device fake', () => {
  it('keeps a clipboard and records accepted calls only', async () => {
    const fake = createDeviceFake({ clipboard: 'old' })
    setDeviceService(fake)
    await expect(getClipboardData()).resolves.toBe('old')
    await expect(setClipboardData('新文本')).resolves.toBe(true)
    expect(fake.clipboard).toBe('新文本')
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    makePhoneCall('400-800-1234')
    // Refused for its letters and colon: the caller passes a bare number, and the tel: prefix is
    // added by the service.
    makePhoneCall('tel:110')
    expect(fake.calls).toEqual(['400-800-1234'])
  })
})

describe('hideKeyboard', () => {
  it('takes the focus from a text field only', async () => {
    const { createWebDevice } = await import('./device')
    const input = document.createElement('input')
    const button = document.createElement('button')
    document.body.append(input, button)
    input.focus()
    createWebDevice().hideKeyboard()
    expect(document.activeElement).not.toBe(input)
    // A button opens no keyboard, so it must keep the focus.
    button.focus()
    createWebDevice().hideKeyboard()
    expect(document.activeElement).toBe(button)
    input.remove()
    button.remove()
  })
})
