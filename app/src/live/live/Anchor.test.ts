/*
 * Mounts the broadcaster's room on the test kit and checks what it does with the pusher, dialogs,
 * navigation and storage. The clock is faked before the page mounts, so its 50 ms preview and 500
 * ms push delays move when a test advances them. `pusherHandle('livePusher')` reaches the pusher
 * the page drives, which lets a test spy on it or replace a reply. Page members are called
 * directly through `room`, and outcomes are mostly read from what the kit recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { resetKit } from '@/kit/testing'
import { pusherHandle } from '@/kit/live/pusher'
import { mountPage, type Mounted } from '@/test/mountPage'
import Anchor from './Anchor.vue'

const ok = (data: unknown) => ({ status: 200, mess: '获取成功', data })

beforeEach(() => {
  // Promises and setImmediate stay real, so flushPromises settles replies and dialog answers
  // without moving the page's delays.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  resetKit()
  document.body.innerHTML = ''
})

interface Room {
  startLive(): void
  footerItemClick(id: number): void
  previewSetting(i: number): void
  changewhiteness(): void
  statechange(e: { code: number; message: string }): Promise<void>
  whitenessLevel: number
  shareLink: string
  codeRate: string
}
const room = (m: Mounted) => m.w.vm as unknown as Room

/**
 * `openLiveID` ends up as the shop id in the share link and the goods request, and going live
 * needs `pushUrl`. Passing undefined as storage keeps these defaults while choosing another
 * platform.
 */
async function open(
  storage: Record<string, string> = { openLiveID: '2', pushUrl: 'rtmp://push/2', baseUrl: 'http://h/' },
  platform = 'android',
) {
  const m = await mountPage(Anchor, 'pagesC/live/Anchor', {
    kit: { storage, systemInfo: { platform } },
    answer: (s) =>
      s.answer('getLiveGoodsList', ok({ data: [{ id: 5, goods_name: '苹果', thumb_url: '', price: '9.90', sale_number: 1 }] })),
  })
  return m
}

describe('anchor room', () => {
  it('keeps the screen on and previews in HD 50 ms after it is ready; without a camera it says so', async () => {
    const m = await open()
    expect(m.kit.device.keepScreenOn).toBe(true)
    const handle = pusherHandle('livePusher')!
    // The spy has to be in place before the preview timer fires. Until then the rate reads SD, and
    // at 50 ms it becomes HD.
    const start = vi.spyOn(handle, 'startPreview')
    expect(room(m).codeRate).toBe('SD')
    await vi.advanceTimersByTimeAsync(50)
    expect(start).toHaveBeenCalledTimes(1)
    expect(room(m).codeRate).toBe('HD')
    expect(m.w.get('[data-test=pusher-note]').text()).toBe('H5暂不支持直播推流')
  })

  it('going live pushes 500 ms later, where a browser answers with the warning and never "开播成功"', async () => {
    const m = await open()
    await m.w.get('[data-test=start-live]').trigger('click')
    expect(m.w.find('[data-test=anchor-footer]').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(499)
    expect(m.kit.ui.modals).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(m.kit.ui.modals.map((d) => [d.title, d.content])).toEqual([['警告', 'H5暂不支持直播推流']])
    m.kit.ui.answerModal(true)
    await flushPromises()
    expect(m.kit.ui.toasts).not.toContain('开播成功')
  })

  it.each([
    ['no stored push address does nothing', { openLiveID: '2' }, 0, false],
    ['leaving within 500 ms never starts the push', { openLiveID: '2', pushUrl: 'rtmp://p' }, 499, true],
  ])('%s', async (_name, storage, wait, leaves) => {
    const m = await open(storage)
    room(m).startLive()
    // In the second case the page unloads at 499 ms, 1 ms before the push is due, and the further
    // 2000 ms would reveal a timer left running. The first case waits 0 ms and stays mounted, so
    // its silence comes from the absent `pushUrl`.
    await vi.advanceTimersByTimeAsync(wait)
    if (leaves) m.ctx.unload()
    await vi.advanceTimersByTimeAsync(2000)
    expect(m.kit.ui.modals).toHaveLength(0)
    expect(m.kit.ui.toasts).not.toContain('开播成功')
  })

  it('leaving however it happens releases the camera and the screen', async () => {
    const m = await open()
    await vi.advanceTimersByTimeAsync(50)
    const stop = vi.spyOn(pusherHandle('livePusher')!, 'stopPreview')
    // Unloading directly skips the exit question, so the release must hang on the unload and not
    // on the answer.
    m.ctx.unload()
    expect(stop).toHaveBeenCalled()
    expect(m.kit.device.keepScreenOn).toBe(false)
  })

  it('exits only on "确定"', async () => {
    const m = await open()
    room(m).footerItemClick(4)
    await flushPromises()
    expect(m.kit.ui.modals[0].content).toBe('确定退出吗')
    m.kit.ui.answerModal(false)
    await flushPromises()
    expect(m.kit.nav.calls).toHaveLength(0)
    room(m).footerItemClick(4)
    await flushPromises()
    m.kit.ui.answerModal(true)
    await flushPromises()
    expect(m.kit.nav.last()?.kind).toBe('navigateBack')
  })

  it.each([
    [true, 'reLaunch', '/pagesC/live/Anchor'],
    [false, 'switchTab', '/pages/tabBar/my'],
  ])('a failed pusher state asks to reopen (confirm %s)', async (confirm, kind, url) => {
    const m = await open()
    // 1007 reports success and must raise no dialog, while -1301 does. The promise is not awaited,
    // because the dialog is answered further down.
    void room(m).statechange({ code: 1007, message: '打开摄像头成功' })
    await flushPromises()
    expect(m.kit.ui.modals).toHaveLength(0)
    void room(m).statechange({ code: -1301, message: '打开摄像头失败' })
    await flushPromises()
    expect(m.kit.ui.modals[0]).toMatchObject({ content: '打开摄像头失败', confirmText: '重新打开', cancelText: '取消' })
    m.kit.ui.answerModal(confirm)
    await flushPromises()
    expect(m.kit.nav.last()).toMatchObject({ kind, url })
  })

  it.each([
    ['android', [0, 9, 0]],
    ['ios', [0, 1, 0]],
  ])('whiteness on %s toggles %j', async (platform, steps) => {
    const m = await open(undefined, platform)
    // On Android three calls give 0, 9, 0 and on iOS 0, 1, 0: the first switches the effect off,
    // and the level it returns to depends on the platform.
    const seen: number[] = []
    for (let i = 0; i < 3; i++) {
      room(m).changewhiteness()
      seen.push(room(m).whitenessLevel)
    }
    expect(seen).toEqual(steps)
  })

  it('shares the stored base address and copies the link; loads the room goods of the stored shop', async () => {
    const m = await open()
    room(m).previewSetting(3)
    await flushPromises()
    expect(room(m).shareLink).toBe('http://h/h5/#/platforms/mp-weixin/live-player?shopid=2?isFromShare=true')
    document.body.querySelector<HTMLButtonElement>('[data-test=share-copy]')!.click()
    await flushPromises()
    expect(m.kit.device.clipboard).toBe(room(m).shareLink)
    expect(m.kit.ui.toasts).toContain('复制成功')
    room(m).previewSetting(2)
    await flushPromises()
    expect(m.server.callsOf('getLiveGoodsList')[0].body).toMatchObject({ page: 1, shop_id: '2' })
    expect(document.body.textContent).toContain('苹果')
  })

  it('saves a snapshot to the album', async () => {
    const m = await open()
    vi.spyOn(pusherHandle('livePusher')!, 'snapshot').mockResolvedValue('data:image/jpeg;base64,AAAA')
    // The clock is not advanced in this test, so the push due after 500 ms does not run and cannot
    // add a dialog of its own.
    room(m).startLive()
    room(m).footerItemClick(2)
    await flushPromises()
    expect(m.kit.media.saved).toEqual(['data:image/jpeg;base64,AAAA'])
    expect(m.kit.ui.toasts).toContain('快照已保存至相册')
  })
})
