import type { Database } from './types.ts'

/** A schema change; `id` is unique and never reused, the step never edited once shipped. */
export interface Migration {
  id: string
  up: (db: Database) => void
}

/**
 * Runs the steps a database has not had yet, in list order, each in its own
 * transaction, recording its id in `table`. Returns how many ran.
 */
export function applySteps<T extends { id: string }>(db: Database, table: string, steps: readonly T[], run: (step: T) => void): number {
  db.exec(`CREATE TABLE IF NOT EXISTS ${table} (id TEXT PRIMARY KEY, applied_at TEXT NOT NULL)`)
  const done = new Set((db.prepare(`SELECT id FROM ${table}`).all() as { id: string }[]).map((r) => r.id))
  const record = db.prepare(`INSERT INTO ${table} (id, applied_at) VALUES (?, ?)`)
  let count = 0
  for (const step of steps) {
    if (done.has(step.id)) continue
    db.transaction(() => {
      run(step)
      record.run(step.id, new Date().toISOString())
    })()
    count++
  }
  return count
}
