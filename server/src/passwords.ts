/*
 * Turns passwords into salted scrypt strings and checks them again. Hashing writes the cost
 * parameters and salt into the string beside the hash; verifying parses them back, derives a key
 * with those same values and compares. Changing the cost constants therefore does not invalidate
 * strings already stored.
 */
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'

// Stored form: scrypt$N$r$p$<salt hex>$<hash hex>
const N = 16384
const R = 8
const P = 1
const KEYLEN = 32
const MAXMEM = 64 * 1024 * 1024

function format(salt: Buffer, hash: Buffer): string {
  return `scrypt$${N}$${R}$${P}$${salt.toString('hex')}$${hash.toString('hex')}`
}

export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16)
  return format(salt, scryptSync(password, salt, KEYLEN, { N, r: R, p: P, maxmem: MAXMEM }))
}

export function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEYLEN, { N, r: R, p: P, maxmem: MAXMEM }, (err, hash) => (err ? reject(err) : resolve(format(salt, hash))))
  })
}

interface Parsed {
  n: number
  r: number
  p: number
  salt: Buffer
  hash: Buffer
}

/**
 * Returns null for whatever fails a check, which verifyPassword turns into false before any key is
 * derived.
 */
function parse(stored: string): Parsed | null {
  const parts = stored.split('$')
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null
  const [n, r, p] = parts.slice(1, 4).map(Number)
  if (![n, r, p].every((v) => Number.isInteger(v) && v > 0)) return null
  // Bounds the work a stored string can demand; 99999999 as n is refused here.
  if (n > 1 << 20 || r > 32 || p > 16) return null
  const salt = Buffer.from(parts[4], 'hex')
  const hash = Buffer.from(parts[5], 'hex')
  if (salt.length === 0 || hash.length === 0) return null
  return { n, r, p, salt, hash }
}

/** Constant-time check of a password against its stored form; a malformed stored form never matches. */
export function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parsed = parse(stored)
  if (!parsed) return Promise.resolve(false)
  const { n, r, p, salt, hash } = parsed
  return new Promise((resolve) => {
    scrypt(password, salt, hash.length, { N: n, r, p, maxmem: MAXMEM }, (err, derived) => {
      // timingSafeEqual throws on unequal lengths, so the length test must come first.
      resolve(!err && derived.length === hash.length && timingSafeEqual(derived, hash))
    })
  })
}
