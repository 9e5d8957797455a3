import { createHash, randomBytes } from 'node:crypto'
import { USER_COLUMNS, type Database, type User } from './db/types.ts'

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex')
}

/** Opens a login session; the token goes to the client, only its digest is kept. */
export function createSession(db: Database, userId: number, now: Date = new Date()): string {
  const token = randomBytes(32).toString('hex')
  db.prepare('INSERT INTO sessions (token_hash, user_id, created_at) VALUES (?, ?, ?)').run(hashToken(token), userId, now.toISOString())
  return token
}

export function endSession(db: Database, token: string): void {
  db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(hashToken(token))
}

export function endUserSessions(db: Database, userId: number): void {
  db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId)
}

const TOKEN_SHAPE = /^[0-9a-f]{64}$/

/** The user of a live session, or null for an empty, malformed or unknown token. */
export function userForToken(db: Database, token: string): User | null {
  if (typeof token !== 'string' || !TOKEN_SHAPE.test(token)) return null
  const row = db
    .prepare(
      `SELECT ${USER_COLUMNS.split(', ')
        .map((c) => 'u.' + c)
        .join(', ')}
       FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ?`,
    )
    .get(hashToken(token)) as User | undefined
  return row ?? null
}
