/*
 * Proves that one `installFakeKit` call reroutes all the phone services used here, by calling the
 * ordinary kit functions and then reading what the fakes recorded. The services are module-wide
 * state, so `resetKit` runs after each test to keep one test's fakes out of the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
// Straight from the service modules, so this test needs no other area's files.
import { getStorageSync, setStorageSync } from './storage'
import { isLoading, showLoading, showModal, showToast } from './ui'
import { getClipboardData, makePhoneCall } from './device'
import { uploadFile } from './media'
import { connectSocket } from './socket'
import { emitGlobal, onGlobal } from './events'
import { navigateTo } from './nav'
import { installFakeKit, resetKit } from './testing'

afterEach(() => resetKit())

describe('installFakeKit', () => {
  it('routes every phone service to its fake', async () => {
    // The options fill the fakes before any call, so the token can be read without having been
    // written.
    const kit = installFakeKit({ storage: { token: 'abc' }, clipboard: '复制的' })
    expect(getStorageSync('token')).toBe('abc')
    setStorageSync('baseUrl', 'http://127.0.0.1:8080/')
    expect(kit.storage.get('baseUrl')).toBe('http://127.0.0.1:8080/')

    showLoading()
    showToast('登录成功')
    expect(kit.ui.toasts).toEqual(['登录成功'])
    // Nothing hides the loading sign explicitly; showing the toast has to end it.
    expect(isLoading()).toBe(false)

    // The answer is scripted before the modal opens, as no user is there to press a button.
    kit.ui.scriptModal(true)
    await expect(showModal({ content: '确定退出登录吗' })).resolves.toEqual({ confirm: true, cancel: false })

    await expect(getClipboardData()).resolves.toBe('复制的')
    makePhoneCall('0351-12345')
    expect(kit.device.calls).toEqual(['0351-12345'])

    await uploadFile({ url: '/api/Common/uploadPic', filePath: 'blob:x', name: 'file' })
    expect(kit.media.uploads).toHaveLength(1)

    connectSocket('ws://127.0.0.1:8273/')
    expect(kit.socket.connections).toHaveLength(1)

    let heard: unknown
    // The handler must be registered before the emit, and `heard` is checked straight after it, so
    // delivery has to be synchronous.
    onGlobal('openShareApp', (p) => (heard = p))
    emitGlobal('openShareApp', { a: 1 })
    expect(heard).toEqual({ a: 1 })
    expect(kit.events.emitted).toEqual([{ name: 'openShareApp', payload: { a: 1 } }])

    navigateTo('/pagesC/goods/goodsDetails?id=3')
    expect(kit.nav.calls.map((c) => [c.kind, c.url])).toEqual([['navigateTo', '/pagesC/goods/goodsDetails?id=3']])
  })

  it('gives fresh fakes on each install', () => {
    const first = installFakeKit()
    showToast('一')
    const earlier = vi.fn()
    onGlobal('x', earlier)
    // A second install without a reset in between must replace the event service too, leaving the
    // earlier handler behind. The first kit keeps its recorded toast, so the two share no lists.
    const second = installFakeKit()
    emitGlobal('x')
    expect(earlier).not.toHaveBeenCalled()
    expect(first.ui.toasts).toEqual(['一'])
    expect(second.ui.toasts).toEqual([])
    expect(second.storage.keys()).toEqual([])
  })
})
