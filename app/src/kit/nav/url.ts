// Page addresses: a route path and a query whose values reach the page exactly as passed.
import { routePathOf } from '@/routes'

export type Query = Record<string, string>

function decodeOnce(s: string): string {
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}

/** Query text (without '?') to a record; each key and value decoded once, '+' kept as '+'. */
export function parseQuery(text: string): Query {
  const out: Query = {}
  for (const part of text.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = decodeOnce(eq < 0 ? part : part.slice(0, eq))
    if (!key) continue
    out[key] = eq < 0 ? '' : decodeOnce(part.slice(eq + 1))
  }
  return out
}

export function buildQuery(query: Query): string {
  return Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
}

export interface ParsedUrl {
  path: string
  query: Query
  /** Canonical address: path plus the query encoded once. */
  url: string
}

/** '/pagesC/goods/goodsDetails?id=3' (leading '/' optional) to its parts. */
export function parseUrl(url: string): ParsedUrl {
  const text = String(url ?? '').replace(/#.*$/, '')
  const q = text.indexOf('?')
  const path = routePathOf(text)
  const query = q < 0 ? {} : parseQuery(text.slice(q + 1))
  return { path, query, url: joinUrl(path, query) }
}

export function joinUrl(path: string, query: Query): string {
  const qs = buildQuery(query)
  return qs ? `${path}?${qs}` : path
}

/** A path with each record key as a query key, its value as text; object values are dropped. */
export function withQuery(path: string, params?: Record<string, unknown>): string {
  if (!params || typeof params !== 'object') return path
  const parts: string[] = []
  for (const [k, v] of Object.entries(params)) {
    if (v === undefined || v === null || typeof v === 'object' || typeof v === 'function' || typeof v === 'symbol') continue
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  }
  if (!parts.length) return path
  const sep = path.includes('?') ? (/[?&]$/.test(path) ? '' : '&') : '?'
  return path + sep + parts.join('&')
}
