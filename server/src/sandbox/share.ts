// Stand-in for the WeChat and QQ share SDKs: the app posts a share, the sandbox answers as the app would.
import type { FastifyBaseLogger, FastifyInstance } from 'fastify'
import { envelope, STATUS } from '../../../api/envelope.ts'
import { WECHAT_SHARE_SANDBOX_PATH } from '../../../api/types/user.ts'

/**
 * Keys are matched exactly as spelled, WXSenceTimeline included; the value is the name shown in
 * the reply.
 */
const SCENES: Record<string, string> = {
  WXSceneSession: '微信好友',
  WXSenceTimeline: '朋友圈',
}

/**
 * Anything but a string becomes empty, so missing and wrongly typed fields fail the same checks.
 * Cutting comes first, so an address is validated in its shortened form.
 */
function str(v: unknown, max = 2000): string {
  return typeof v === 'string' ? v.slice(0, max) : ''
}

/**
 * new URL throws on empty or relative input, which counts as a refusal, while schemes such as ftp
 * parse but fail the protocol test.
 */
function isWebAddress(v: string): boolean {
  try {
    const u = new URL(v)
    return u.protocol === 'http:' || u.protocol === 'https:'
  } catch {
    return false
  }
}

/** QQ takes text (type 1: the title, else the summary) and web pages (type 0). */
function qqShare(body: Record<string, unknown>, log: FastifyBaseLogger) {
  // Number accepts '1' as well as 1. A missing type becomes NaN and is refused, but null or an
  // empty string becomes 0, a web page.
  const type = Number(body.type)
  const href = str(body.href)
  if (type === 1) {
    if (!str(body.title) && !str(body.summary)) return envelope(STATUS.invalid, '分享内容不能为空', null)
  } else if (type === 0) {
    if (!isWebAddress(href)) return envelope(STATUS.invalid, '分享链接不能为空', null)
  } else return envelope(STATUS.invalid, '不支持的分享类型', null)
  log.info({ provider: 'qq', type, title: str(body.title, 80) }, 'qq share (sandbox)')
  return envelope(STATUS.ok, '已分享到QQ', { scene: 'qq', type })
}

export function registerShareSandbox(app: FastifyInstance): void {
  app.post('/' + WECHAT_SHARE_SANDBOX_PATH, async (req) => {
    // A missing or non-object body becomes an empty object and ends at the unsupported-provider
    // answer instead of throwing.
    const body = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>
    if (body.provider === 'qq') return qqShare(body, req.log)
    if (body.provider !== 'weixin') return envelope(STATUS.invalid, '不支持的分享渠道', null)
    const scene = str(body.scene)
    const target = SCENES[scene]
    if (!target) return envelope(STATUS.invalid, '不支持的分享场景', null)
    const type = Number(body.type)
    const imageUrl = str(body.imageUrl)
    const href = str(body.href)
    // Type 2 needs an image address and type 0 a page address; other values fall through to the
    // refusal below. Logging comes last, so refused shares leave no share entry.
    if (type === 2 && !isWebAddress(imageUrl)) return envelope(STATUS.invalid, '分享图片不能为空', null)
    if (type === 0 && !isWebAddress(href)) return envelope(STATUS.invalid, '分享链接不能为空', null)
    if (type !== 0 && type !== 2) return envelope(STATUS.invalid, '不支持的分享类型', null)
    req.log.info({ scene, type, title: str(body.title, 80) }, 'wechat share (sandbox)')
    return envelope(STATUS.ok, `已分享到${target}`, { scene, type })
  })
}
