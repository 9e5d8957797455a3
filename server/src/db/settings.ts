import type { Database } from './types.ts'

/** A row of the settings table, or the fallback. */
export function getSetting(db: Database, key: string, fallback = ''): string {
  const row = db.prepare('SELECT value FROM settings WHERE key = ?').get(key) as { value: string } | undefined
  return row?.value ?? fallback
}
