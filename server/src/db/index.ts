/*
 * Opens a database ready for use, with foreign keys enforced and migrations run, and can empty it
 * while keeping its schema.
 */
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import BetterSqlite3 from 'better-sqlite3'
import { migrate } from './migrations.ts'
import type { Database } from './types.ts'

export type { Database, User } from './types.ts'
export { getSetting } from './settings.ts'

/** Opens (creating when needed) the database and brings its schema up to date. */
export function openDatabase(path: string): Database {
  const memory = path === ':memory:'
  if (!memory) mkdirSync(dirname(path), { recursive: true })
  const db = new BetterSqlite3(path)
  if (!memory) db.pragma('journal_mode = WAL')
  // Set before `migrate`, which turns enforcement off and afterwards restores what it found.
  db.pragma('foreign_keys = ON')
  migrate(db)
  return db
}

/** Empties every table but the record of schema steps. */
export function emptyTables(db: Database): void {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name != 'schema_steps'")
    .all() as { name: string }[]
  db.pragma('foreign_keys = OFF')
  try {
    db.transaction(() => {
      for (const { name } of tables) db.prepare(`DELETE FROM "${name.replaceAll('"', '""')}"`).run()
      // This table exists only once an AUTOINCREMENT table has been created; clearing it restarts
      // those ids.
      const hasSeq = db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'sqlite_sequence'").get()
      if (hasSeq) db.prepare('DELETE FROM sqlite_sequence').run()
    })()
  } finally {
    db.pragma('foreign_keys = ON')
  }
}
