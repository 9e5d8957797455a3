/** Web views: which addresses a web view may show. */
import { getStorageText } from './storage'
import { KEY } from '@/session/keys'

/**
 * The address a web view loads: a path is taken on the platform server (the stored `baseUrl`),
 * an absolute address only when it is http(s). Anything else gives '' (nothing is shown).
 */
export function webViewAddress(
  url: string,
  base: string = getStorageText(KEY.baseUrl) || (typeof location !== 'undefined' ? `${location.origin}/` : ''),
): string {
  const text = typeof url === 'string' ? url.trim() : ''
  if (!text) return ''
  try {
    const u = base ? new URL(text, base) : new URL(text)
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : ''
  } catch {
    return ''
  }
}

/** Link kinds a rich text may open. */
export type LinkTarget =
  { kind: 'page'; url: string } | { kind: 'phone'; number: string } | { kind: 'outside'; url: string } | { kind: 'none' }

/** What tapping a link in rendered server text does: app pages open in the app, phone links dial, web and mail links open outside. */
export function linkTarget(href: string, isPage: (path: string) => boolean): LinkTarget {
  const text = typeof href === 'string' ? href.trim() : ''
  if (!text) return { kind: 'none' }
  if (/^tel:/i.test(text)) return { kind: 'phone', number: decodeURIComponent(text.slice(4)) }
  if (/^(https?:|mailto:)/i.test(text)) return { kind: 'outside', url: text }
  if (/^[a-z][a-z0-9+.-]*:/i.test(text)) return { kind: 'none' }
  const path = text.replace(/^#?\/*/, '')
  return isPage(path.split('?')[0]) ? { kind: 'page', url: '/' + path } : { kind: 'none' }
}

/** Opens a web or mail address outside the app, never in place of it. */
export function openOutside(url: string): void {
  if (!/^(https?:|mailto:)/i.test(url)) return
  if (typeof window !== 'undefined') window.open(url, '_blank', 'noopener,noreferrer')
}
