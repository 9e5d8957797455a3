// Failure counts of typed secrets. An attempt takes its slot in one synchronous statement before
// the secret is checked, so attempts sent together count one by one however their checks interleave.
import type { Database } from './db/types.ts'

export interface AttemptRule {
  /** What is counted, fixed in code ('pay', 'login-phone', …). */
  scope: string
  /** Failures allowed before the key locks. */
  max: number
  /** A count older than this starts again (Infinity: only a success or a lock's end clears it). */
  windowMs: number
  lockMs: number
  /** Many accounts share the key (an address): a right secret gives its slot back instead of clearing the count. */
  shared?: boolean
}

export type Slot = { ok: true; n: number } | { ok: false }

/** Takes the next slot for `key`; refused while locked or while `max` attempts already count. */
export function takeAttempt(db: Database, rule: AttemptRule, key: string, now: Date): Slot {
  const at = now.toISOString()
  const stale = Number.isFinite(rule.windowMs) ? new Date(now.getTime() - rule.windowMs).toISOString() : ''
  // A lock that has run out, or a count older than the window, starts a fresh count.
  const row = db
    .prepare(
      `INSERT INTO secret_attempts (scope, key, failures, first_at) VALUES (@scope, @key, 1, @at)
       ON CONFLICT (scope, key) DO UPDATE SET
         failures = CASE WHEN locked_until > @at THEN failures
                         WHEN locked_until IS NOT NULL OR first_at < @stale THEN 1
                         ELSE failures + 1 END,
         first_at = CASE WHEN locked_until > @at THEN first_at
                         WHEN locked_until IS NOT NULL OR first_at < @stale THEN @at
                         ELSE first_at END,
         locked_until = CASE WHEN locked_until > @at THEN locked_until ELSE NULL END
       RETURNING failures, locked_until`,
    )
    .get({ scope: rule.scope, key, at, stale }) as { failures: number; locked_until: string | null }
  if (row.locked_until) return { ok: false }
  if (row.failures > rule.max) {
    // Every slot is out with a check still running: this one never counted.
    releaseAttempt(db, rule, key)
    return { ok: false }
  }
  return { ok: true, n: row.failures }
}

/** The secret of slot `n` was wrong; answers whether the key is locked now. */
export function attemptFailed(db: Database, rule: AttemptRule, key: string, n: number, now: Date): boolean {
  if (n < rule.max) return false
  // Only a count still at its height locks: a success in between has started it again.
  const locked = db
    .prepare('UPDATE secret_attempts SET locked_until = COALESCE(locked_until, ?) WHERE scope = ? AND key = ? AND failures >= ?')
    .run(new Date(now.getTime() + rule.lockMs).toISOString(), rule.scope, key, rule.max)
  return locked.changes > 0
}

/** The secret was right: the key's count starts again. */
export function clearAttempts(db: Database, rule: AttemptRule, key: string): void {
  db.prepare('DELETE FROM secret_attempts WHERE scope = ? AND key = ?').run(rule.scope, key)
}

/** Gives back a slot that did not fail (a right secret from a shared key, or a check that never ran). */
export function releaseAttempt(db: Database, rule: AttemptRule, key: string): void {
  db.prepare('UPDATE secret_attempts SET failures = MAX(failures - 1, 0) WHERE scope = ? AND key = ? AND locked_until IS NULL').run(
    rule.scope,
    key,
  )
}

export interface Attempt {
  /** The secret was wrong: answers how many tries are left before a lock, 0 when locked now. */
  failed(): number
  /** The secret was right. */
  passed(): void
}

/** Takes a slot of each key (an account, an address), or none of them when one refuses. */
export function beginAttempt(db: Database, keys: readonly { rule: AttemptRule; key: string }[], now: Date): Attempt | null {
  const taken: { rule: AttemptRule; key: string; n: number }[] = []
  for (const k of keys) {
    const slot = takeAttempt(db, k.rule, k.key, now)
    if (!slot.ok) {
      for (const t of taken) releaseAttempt(db, t.rule, t.key)
      return null
    }
    taken.push({ ...k, n: slot.n })
  }
  return {
    failed() {
      let left = Infinity
      for (const t of taken) left = Math.min(left, attemptFailed(db, t.rule, t.key, t.n, now) ? 0 : Math.max(t.rule.max - t.n, 1))
      return left
    },
    passed() {
      for (const t of taken) (t.rule.shared ? releaseAttempt : clearAttempts)(db, t.rule, t.key)
    },
  }
}
