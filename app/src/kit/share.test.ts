/*
 * Runs the web share with a stubbed fetch and a stubbed navigator, then checks how the web view
 * turns addresses and links into targets. Both share calls are expected to resolve with an outcome
 * even when the stub rejects, so the tests compare results and never expect a throw. The copy
 * fallback goes through the installed fake kit, whose clipboard shows what was copied.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { installFakeKit, resetKit } from './testing'
import { createWebShare, LINK_COPIED, SHARE_FAILED } from './share'
import { webViewAddress, linkTarget } from './webview'

afterEach(() => resetKit())

/**
 * The HTTP status is 200 even for a refusal; the share reads success from `status` in the body, so
 * a body with 422 fails under HTTP 200.
 */
function reply(body: unknown): Response {
  return new Response(JSON.stringify(body), { status: 200, headers: { 'content-type': 'application/json' } })
}

describe('WeChat share through the sandbox', () => {
  it('posts the share to the server and reports its answer', async () => {
    const fetchImpl = vi.fn(async () => reply({ status: 200, mess: '已分享到微信好友', data: null }))
    // This base has no closing slash and the one in the failure cases has; shareToApp reduces
    // either to exactly one before adding the path.
    const s = createWebShare({ base: () => 'http://127.0.0.1:8080', fetchImpl: fetchImpl as unknown as typeof fetch })
    const r = await s.shareToApp({ provider: 'weixin', scene: 'WXSceneSession', type: 2, imageUrl: 'http://127.0.0.1:8080/p.png' })
    expect(r).toEqual({ outcome: 'shared', message: '已分享到微信好友' })
    const [url, init] = fetchImpl.mock.calls[0] as unknown as [string, RequestInit]
    expect(url).toBe('http://127.0.0.1:8080/sandbox/wechat/share')
    // A partial match, because the body also carries title, summary and href, sent as '' when not
    // given.
    expect(JSON.parse(String(init.body))).toMatchObject({ provider: 'weixin', scene: 'WXSceneSession', type: 2 })
  })

  it.each([
    ['a refusal', async () => reply({ status: 422, mess: '分享图片不能为空', data: null }), '分享图片不能为空'],
    ['a transport failure', async () => Promise.reject(new TypeError('offline')), SHARE_FAILED],
    ['a reply that is not JSON', async () => new Response('<html>'), SHARE_FAILED],
  ])('reports %s as a failure', async (_n, impl, message) => {
    const s = createWebShare({ base: () => 'http://127.0.0.1/', fetchImpl: vi.fn(impl) as unknown as typeof fetch })
    expect(await s.shareToApp({ provider: 'weixin', scene: 'WXSceneSession', type: 2 })).toEqual({ outcome: 'failed', message })
  })
})

describe('system share', () => {
  const data = { title: 't', text: 'x', url: 'http://127.0.0.1/#/a?inviter=1' }

  it('uses the Web Share API where the browser has it', async () => {
    const webShare = vi.fn(async (_d: object): Promise<void> => undefined)
    const s = createWebShare({ nav: { share: webShare } })
    expect(await s.systemShare(data)).toEqual({ outcome: 'shared', message: '分享成功' })
    expect(webShare).toHaveBeenCalledWith(data)
  })

  // Only an error named AbortError counts as a cancel, and then nothing is copied.
  it('says so when the user cancels the system sheet', async () => {
    const s = createWebShare({
      nav: { share: async (): Promise<void> => Promise.reject(Object.assign(new Error('x'), { name: 'AbortError' })) },
    })
    expect((await s.systemShare(data)).outcome).toBe('cancelled')
  })

  type Nav = NonNullable<Parameters<typeof createWebShare>[0]>['nav']
  const refused: Nav = { share: async (): Promise<void> => undefined, canShare: () => false }
  // The text here is the message, while the name stays 'Error', so this is no cancel and the link
  // is copied.
  const failing: Nav = { share: async (): Promise<void> => Promise.reject(new Error('NotAllowedError')) }
  it.each<[string, Nav]>([
    ['no Web Share API', {}],
    ['a share the browser refuses', refused],
    ['a failing share', failing],
  ])('copies the link instead with %s', async (_n, nav) => {
    // Without the fake kit the fallback would use the real clipboard service.
    const kit = installFakeKit()
    const s = createWebShare({ nav })
    expect(await s.systemShare(data)).toEqual({ outcome: 'copied', message: LINK_COPIED })
    expect(kit.device.clipboard).toBe(data.url)
  })
})

describe('web view addresses and links', () => {
  it.each([
    ['h5/about.html', 'http://127.0.0.1:8080/h5/about.html'],
    ['https://a.cn/x', 'https://a.cn/x'],
    ['javascript:alert(1)', ''],
    ['', ''],
  ])('webViewAddress(%j) is %j', (url, want) => {
    expect(webViewAddress(url, 'http://127.0.0.1:8080/')).toBe(want)
  })

  it.each([
    ['/pagesB/my/address?x=1', { kind: 'page', url: '/pagesB/my/address?x=1' }],
    ['/not/a/page', { kind: 'none' }],
    ['tel:400', { kind: 'phone', number: '400' }],
    ['https://a.cn', { kind: 'outside', url: 'https://a.cn' }],
    ['javascript:1', { kind: 'none' }],
  ])('linkTarget(%j)', (href, want) => {
    // The page check receives the bare route: '/pagesB/my/address?x=1' is asked about as
    // 'pagesB/my/address', while the result keeps the slash and the query.
    expect(linkTarget(href, (p) => p === 'pagesB/my/address')).toEqual(want)
  })
})
