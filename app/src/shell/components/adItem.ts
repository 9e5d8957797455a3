// Banners of an ad placement and the banner-tap rule.
import { openRoute } from '@/kit'

/** One banner of a placement, as `getAdByTag` lists them. */
export interface AdItem {
  ad_pic: string
  ad_url: string
  ad_url_type: string
}

/** The placement the shared header shows (the home tab's own carousel uses the same one). */
export const HEADER_BANNER_TAG = 'mobile_index_banner'

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** A reply's `data` as banners; anything that is not a list gives none, rows without a picture are skipped. */
export function readAdItems(data: unknown): AdItem[] {
  if (!Array.isArray(data)) return []
  return data
    .filter((row): row is Record<string, unknown> => typeof row === 'object' && row !== null)
    .map((row) => ({ ad_pic: text(row.ad_pic), ad_url: text(row.ad_url), ad_url_type: text(row.ad_url_type) }))
    .filter((ad) => ad.ad_pic !== '')
}

/** Banner-tap rule: no `ad_url` opens nothing; otherwise the URL opens with `ad_url_type` as its kind. */
export function tapBanner(ad: AdItem | undefined): void {
  if (!ad || !ad.ad_url) return
  openRoute({ url: ad.ad_url, type: ad.ad_url_type || undefined })
}
