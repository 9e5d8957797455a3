// The ways a misbehaving server can answer an API call.
export const FAULT_KINDS = ['html500', 'notJson', 'status0', 'nullData', 'wrongTypes', 'empty', 'slow', 'closed'] as const

export type FaultKind = (typeof FAULT_KINDS)[number]
export type FaultMode = FaultKind | 'mixed'

/** How long the `slow` fault holds a reply back, unless a setting says otherwise. */
export const DEFAULT_SLOW_MS = 10_000

export function isFaultKind(v: unknown): v is FaultKind {
  return typeof v === 'string' && (FAULT_KINDS as readonly string[]).includes(v)
}

/** A mode from a setting or query text: a kind, 'mixed', or null for off / unknown text. */
export function parseFaultMode(v: unknown): FaultMode | null {
  if (v === 'mixed') return 'mixed'
  return isFaultKind(v) ? v : null
}

/** A delay in ms from a setting; the default when absent or not a number >= 0. */
export function parseDelay(v: unknown, fallback = DEFAULT_SLOW_MS): number {
  if (v === undefined || v === null || v === '') return fallback
  const n = Number(v)
  return Number.isFinite(n) && n >= 0 ? Math.min(n, 120_000) : fallback
}
