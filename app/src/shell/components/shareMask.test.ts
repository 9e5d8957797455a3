/*
 * Opens the share panel through its own `open` method, taps its targets and reads what they leave
 * behind in the fakes: clipboard, saved pictures, shares and toasts. The kit and the share service
 * are new for each test, so the recorded lists start empty. A tap on a target closes the panel, so
 * a test that uses two targets opens it again in between.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installFakeKit, resetKit, type FakeKit } from '@/kit/testing'
import { createShareFake, setShareService, type ShareFake } from '@/kit/share'
import { STATICURL } from '@/config'
import shareMask from './shareMask.vue'

let kit: FakeKit
let share: ShareFake
beforeEach(() => {
  kit = installFakeKit()
  share = createShareFake()
  setShareService(share)
})
afterEach(() => {
  // The share service is set apart from the kit, so it is also taken out by its own call.
  setShareService(null)
  resetKit()
})

/**
 * The text contains the link but differs from it, so a target that passed one in place of the
 * other would fail the comparison.
 */
const FIELDS = {
  title: '邀请有礼',
  link: 'http://127.0.0.1/#/x?inviter=1',
  text: '快来：http://127.0.0.1/#/x?inviter=1',
  img: `${location.origin}/staticimg/usericon/shareimg.png`,
}

/**
 * The mounted component's type does not list `open`, hence the cast. The flush lets the panel draw
 * before a test looks for its parts.
 */
async function opened(fields: Partial<typeof FIELDS> = FIELDS) {
  const w = mount(shareMask)
  ;(w.vm as unknown as { open: (f: object) => void }).open(fields)
  await flushPromises()
  return w
}

describe('shareMask', () => {
  it('shows the poster and the five targets; a tap on the poster closes and raises onCloseMask', async () => {
    const w = await opened()
    expect(w.find('[data-test="share-poster"]').attributes('src')).toBe(FIELDS.img)
    expect(w.findAll('.share-target').map((e) => e.text())).toEqual(['微信好友', '朋友圈', '保存海报', '复制链接', '系统分享'])
    // The icon files carry the same names as the targets' `data-test` values, in drawing order.
    expect(w.findAll('.share-icon').map((e) => e.attributes('src'))).toEqual(
      ['wechat', 'timeLine', 'download', 'copyLink', 'otherShare'].map((n) => `${STATICURL}share/icon-${n}.png`),
    )
    await w.find('[data-test="share-poster"]').trigger('click')
    expect(w.find('[data-test="share-mask"]').exists()).toBe(false)
    expect(w.emitted('onCloseMask')).toHaveLength(1)
  })

  it('copies the link, closes at once and says so; reopening keeps the fields', async () => {
    const w = await opened()
    await w.find('[data-test="share-copyLink"]').trigger('click')
    // Looked at before the promises are flushed, which shows that closing does not wait for the
    // clipboard. The toast is read only after the flush.
    expect(w.find('[data-test="share-mask"]').exists()).toBe(false)
    await flushPromises()
    expect(kit.device.clipboard).toBe(FIELDS.link)
    expect(kit.ui.toasts).toEqual(['链接已复制'])
    ;(w.vm as unknown as { open: (f: object) => void }).open({})
    await flushPromises()
    // The second `open` passed no fields, so this poster can only come from the first one.
    expect(w.find('[data-test="share-poster"]').attributes('src')).toBe(FIELDS.img)
  })

  it.each([
    ['share-wechat', 'WXSceneSession'],
    ['share-timeLine', 'WXSenceTimeline'],
  ])('%s shares the poster as a picture to WeChat scene %s and tells the answer', async (target, scene) => {
    // Both rows use this answer, also the one for the moments scene, so the toast is shown to be
    // the service's own message and not a text picked by target.
    share.answer = { outcome: 'shared', message: '已分享到微信好友' }
    const w = await opened()
    await w.find(`[data-test="${target}"]`).trigger('click')
    await flushPromises()
    // Type 2 goes with the picture in `imageUrl`; the about screen's web link is sent as type 0.
    expect(share.appShares).toEqual([
      { provider: 'weixin', scene, type: 2, title: FIELDS.title, summary: FIELDS.text, href: FIELDS.link, imageUrl: FIELDS.img },
    ])
    expect(kit.ui.toasts).toEqual(['已分享到微信好友'])
  })

  it('saves the poster and hands the system share the title, text and link', async () => {
    const w = await opened()
    await w.find('[data-test="share-download"]').trigger('click')
    await flushPromises()
    expect(kit.media.saved).toEqual([FIELDS.img])
    ;(w.vm as unknown as { open: (f: object) => void }).open({})
    // The download closed the panel, so it is opened again, with the fields kept, before the next
    // target can be tapped.
    await flushPromises()
    share.answer = { outcome: 'copied', message: '链接已复制，可粘贴给好友' }
    await w.find('[data-test="share-otherShare"]').trigger('click')
    await flushPromises()
    expect(share.systemShares).toEqual([{ title: FIELDS.title, text: FIELDS.text, url: FIELDS.link }])
    // The kit collects toasts over the whole test, so both messages are expected, in the order of
    // the taps.
    expect(kit.ui.toasts).toEqual(['海报已保存', '链接已复制，可粘贴给好友'])
  })

  it('without a poster shows none, still offers five targets, and says there is nothing to share', async () => {
    const w = await opened({ ...FIELDS, img: '' })
    expect(w.find('[data-test="share-poster"]').exists()).toBe(false)
    expect(w.findAll('.share-target')).toHaveLength(5)
    await w.find('[data-test="share-wechat"]').trigger('click')
    await flushPromises()
    // The missing poster is noticed before the share service is called, so nothing is recorded
    // there and only the toast tells the user.
    expect(share.appShares).toHaveLength(0)
    expect(kit.ui.toasts).toEqual(['暂无可分享的海报'])
  })
})
