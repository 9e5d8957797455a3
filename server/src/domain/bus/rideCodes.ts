// Ride codes: what the rider's QR carries. Signed by the server, short-lived, one write-off per nonce.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'

const PREFIX = 'rc1'
const MAX_CODE_LENGTH = 200
const NONCE = /^[A-Za-z0-9_-]{22}$/
const MAC = /^[A-Za-z0-9_-]{43}$/

export interface RideCodeKeys {
  key: string
  validMinutes: number
}

export type RideCodeCheck = { ok: true; riderId: number; nonce: string } | { ok: false; reason: 'invalid' | 'expired' }

function mac(key: string, payload: string): string {
  return createHmac('sha256', key).update(payload).digest('base64url')
}

/** A fresh code for a rider: "rc1.<id>.<expiry seconds>.<nonce>.<mac>". */
export function issueRideCode(riderId: number, now: Date, { key, validMinutes }: RideCodeKeys): string {
  const expires = Math.floor(now.getTime() / 1000) + Math.round(validMinutes * 60)
  const payload = `${PREFIX}.${riderId}.${expires}.${randomBytes(16).toString('base64url')}`
  return `${payload}.${mac(key, payload)}`
}

/** Reads a scanned code: forged, malformed and plain ids are invalid; a genuine code past its expiry is expired. */
export function checkRideCode(raw: unknown, now: Date, { key }: Pick<RideCodeKeys, 'key'>): RideCodeCheck {
  const code = typeof raw === 'string' ? raw.trim() : ''
  if (!code || code.length > MAX_CODE_LENGTH) return { ok: false, reason: 'invalid' }
  const parts = code.split('.')
  if (parts.length !== 5) return { ok: false, reason: 'invalid' }
  const [prefix, id, expires, nonce, sig] = parts
  if (prefix !== PREFIX || !/^[1-9]\d{0,9}$/.test(id) || !/^\d{1,12}$/.test(expires) || !NONCE.test(nonce) || !MAC.test(sig)) {
    return { ok: false, reason: 'invalid' }
  }
  const want = Buffer.from(mac(key, parts.slice(0, 4).join('.')))
  if (!timingSafeEqual(want, Buffer.from(sig))) return { ok: false, reason: 'invalid' }
  if (Number(expires) * 1000 <= now.getTime()) return { ok: false, reason: 'expired' }
  return { ok: true, riderId: Number(id), nonce }
}
