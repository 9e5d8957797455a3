/*
 * Opens the about screen and works its two bar buttons, where 0 closes and 1 shares. Sharing goes
 * through an action sheet, whose choice is scripted before the tap, and the result is read from
 * the fakes after a flush.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installFakeKit, resetKit, type FakeKit } from '@/kit/testing'
import { createPageContext, pageProvide, setStorageSync, type PageContext } from '@/kit'
import { createShareFake, setShareService, type ShareFake } from '@/kit/share'
import { KEY } from '@/session/keys'
import aboutUs from './aboutUs.vue'

let kit: FakeKit
let share: ShareFake
afterEach(() => {
  setShareService(null)
  resetKit()
})

/**
 * The stored base URL ends in a slash and the page's path follows directly, so the joined address
 * has a single slash there.
 */
const ADDRESS = 'http://127.0.0.1:8080/h5/about.html'

function open() {
  kit = installFakeKit()
  // Written after the kit is installed, since it goes into the kit's storage, and before the
  // mount, so that the page finds it.
  setStorageSync(KEY.baseUrl, 'http://127.0.0.1:8080/')
  share = createShareFake()
  setShareService(share)
  const ctx: PageContext = createPageContext({ path: 'pagesB/my/aboutUs', isTop: () => true })
  const w = mount(aboutUs, { global: { provide: pageProvide(ctx) } })
  ctx.load()
  return { w, ctx }
}

describe('about screen', () => {
  it('shows the platform about page in its web view; the close button switches to the centre', () => {
    const { w, ctx } = open()
    expect(w.find('[data-test="webview"]').attributes('src')).toBe(ADDRESS)
    ctx.buttonTap(0)
    expect(kit.nav.last()).toMatchObject({ kind: 'switchTab', path: 'pages/tabBar/my' })
  })

  // The choice is the position in the sheet's list: 0 is "微信" and 1 is "朋友圈".
  it.each([
    [0, 'WXSceneSession'],
    [1, 'WXSenceTimeline'],
  ])('share choice %i sends the web link to WeChat scene %s', async (choice, scene) => {
    const { ctx } = open()
    kit.ui.scriptActionSheet(choice)
    ctx.buttonTap(1)
    await flushPromises()
    expect(kit.ui.actionSheets[0]).toMatchObject({ title: '请选择分享', itemList: ['微信', '朋友圈', '复制链接', '其他'] })
    expect(share.appShares).toEqual([
      {
        provider: 'weixin',
        scene,
        type: 0,
        title: '公交朔禾优运平台',
        summary: '公交朔禾优运平台',
        href: '公交朔禾优运平台' + ADDRESS,
        imageUrl: '',
      },
    ])
  })

  it('copies the link carrying the address, hands "其他" to the system share, and shares nothing on cancel', async () => {
    const { ctx } = open()
    // The answers are used up in order, one for each tap: 2 copies, 3 goes to the system share and
    // -1 cancels.
    kit.ui.scriptActionSheet(2, 3, -1)
    ctx.buttonTap(1)
    await flushPromises()
    expect(kit.device.clipboard).toBe('公交朔禾优运平台' + ADDRESS)
    ctx.buttonTap(1)
    await flushPromises()
    expect(share.systemShares).toEqual([{ title: '公交朔禾优运平台', text: '公交朔禾优运平台', url: '公交朔禾优运平台' + ADDRESS }])
    // The earlier choices may have left toasts, so the number is noted first and must not grow
    // through the cancelled tap.
    const toasts = kit.ui.toasts.length
    ctx.buttonTap(1)
    await flushPromises()
    expect(share.appShares).toHaveLength(0)
    expect(share.systemShares).toHaveLength(1)
    expect(kit.ui.toasts).toHaveLength(toasts)
  })
})
