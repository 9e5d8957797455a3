import { MIGRATIONS } from './schema/index.ts'
import { applySteps } from './steps.ts'
import type { Database } from './types.ts'

export { MIGRATIONS }

/**
 * Brings the schema up to date; returns how many steps ran. Foreign keys are off while the
 * steps run (a table rebuild must not cascade); steps that rebuild check them themselves.
 */
export function migrate(db: Database): number {
  const fk = db.pragma('foreign_keys', { simple: true }) as number
  db.pragma('foreign_keys = OFF')
  try {
    return applySteps(db, 'schema_steps', MIGRATIONS, (m) => m.up(db))
  } finally {
    db.pragma(`foreign_keys = ${fk ? 'ON' : 'OFF'}`)
  }
}
