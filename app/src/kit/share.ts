/** Sharing: to WeChat (the platform server's sandbox in the web build) and the system's own share sheet. */
import { setClipboardData } from './device'
import { getStorageText } from './storage'
import { KEY } from '@/session/keys'
import { serviceSlot } from './serviceSlot'

export type ShareScene = 'WXSceneSession' | 'WXSenceTimeline'

export interface AppShareOptions {
  /** "weixin" or "qq". */
  provider: string
  /** Passed on exactly as given (QQ has none). */
  scene: string
  /** 0 a web page (`href`, `title`, `summary`), 1 text (QQ: `title`), 2 a picture (`imageUrl`). */
  type: number
  title?: string
  summary?: string
  href?: string
  imageUrl?: string
}

export interface SystemShareOptions {
  title?: string
  text?: string
  url?: string
}

export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed'

/** What happened, with a text for the user. */
export interface ShareResult {
  outcome: ShareOutcome
  message: string
}

export interface ShareService {
  /** Shares into another app; never rejects. */
  shareToApp(opts: AppShareOptions): Promise<ShareResult>
  /** Hands the share to the system's sheet; without one the link is copied. Never rejects. */
  systemShare(opts: SystemShareOptions): Promise<ShareResult>
}

export const SHARE_SANDBOX_PATH = 'sandbox/wechat/share'
export const SHARE_FAILED = '分享失败，请稍后重试'
export const LINK_COPIED = '链接已复制，可粘贴给好友'

function str(v: unknown): string {
  return typeof v === 'string' ? v : ''
}

// ---- web ----

interface NavigatorShare {
  share?: (data: { title?: string; text?: string; url?: string }) => Promise<void>
  canShare?: (data: { title?: string; text?: string; url?: string }) => boolean
}

/** Copies the link (or, without one, the text) as the fallback of a share. */
async function copyInstead(opts: SystemShareOptions): Promise<ShareResult> {
  const text = str(opts.url) || str(opts.text)
  if (!text) return { outcome: 'failed', message: SHARE_FAILED }
  return (await setClipboardData(text)) ? { outcome: 'copied', message: LINK_COPIED } : { outcome: 'failed', message: SHARE_FAILED }
}

export interface WebShareOptions {
  /** Server root ending "/"; default the stored `baseUrl`, else this page's origin. */
  base?: () => string
  fetchImpl?: typeof fetch
  nav?: NavigatorShare
}

export function createWebShare(options: WebShareOptions = {}): ShareService {
  const base = options.base ?? (() => getStorageText(KEY.baseUrl) || `${location.origin}/`)
  const doFetch = options.fetchImpl ?? ((input: RequestInfo | URL, init?: RequestInit) => fetch(input, init))
  const nav = (): NavigatorShare => options.nav ?? (typeof navigator !== 'undefined' ? (navigator as NavigatorShare) : {})
  return {
    async shareToApp(opts) {
      try {
        const root = base().replace(/\/*$/, '/')
        const res = await doFetch(root + SHARE_SANDBOX_PATH, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({
            provider: opts.provider,
            scene: opts.scene,
            type: opts.type,
            title: str(opts.title),
            summary: str(opts.summary),
            href: str(opts.href),
            imageUrl: str(opts.imageUrl),
          }),
        })
        const reply = (await res.json()) as { status?: unknown; mess?: unknown }
        const mess = str(reply?.mess)
        if (reply?.status === 200) return { outcome: 'shared', message: mess || '分享成功' }
        return { outcome: 'failed', message: mess || SHARE_FAILED }
      } catch {
        return { outcome: 'failed', message: SHARE_FAILED }
      }
    },
    async systemShare(opts) {
      const data = { title: str(opts.title), text: str(opts.text), url: str(opts.url) }
      const n = nav()
      if (typeof n.share !== 'function' || (typeof n.canShare === 'function' && !n.canShare(data))) return copyInstead(opts)
      try {
        await n.share(data)
        return { outcome: 'shared', message: '分享成功' }
      } catch (err) {
        if ((err as { name?: string })?.name === 'AbortError') return { outcome: 'cancelled', message: '已取消分享' }
        return copyInstead(opts)
      }
    },
  }
}

// ---- fake ----

export interface ShareFake extends ShareService {
  appShares: AppShareOptions[]
  systemShares: SystemShareOptions[]
  /** The answer of every later call (default: shared). */
  answer: ShareResult
}

export function createShareFake(): ShareFake {
  const fake: ShareFake = {
    appShares: [],
    systemShares: [],
    answer: { outcome: 'shared', message: '分享成功' },
    async shareToApp(opts) {
      fake.appShares.push({ ...opts })
      return { ...fake.answer }
    },
    async systemShare(opts) {
      fake.systemShares.push({ ...opts })
      return { ...fake.answer }
    },
  }
  return fake
}

const slot = serviceSlot<ShareService>(() => createWebShare())
const service = slot.get
export const setShareService = slot.set

export function shareToApp(opts: AppShareOptions): Promise<ShareResult> {
  return service().shareToApp(opts)
}
export function systemShare(opts: SystemShareOptions): Promise<ShareResult> {
  return service().systemShare(opts)
}
