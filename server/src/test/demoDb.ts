import { openDatabase } from '../db/index.ts'
import type { Database } from '../db/types.ts'
import { seedPending } from '../demo/seed.ts'

/** A migrated in-memory database with the demo world, without the HTTP server. */
export function demoDatabase(now: Date = new Date()): Database {
  const db = openDatabase(':memory:')
  seedPending(db, { demoPassword: 'x', now })
  return db
}
