import { MIGRATIONS } from './schema/index.ts'
import { applySteps } from './steps.ts'
import type { Database } from './types.ts'

export { MIGRATIONS }

/** Brings the schema up to date; returns how many steps ran. */
export function migrate(db: Database): number {
  return applySteps(db, 'schema_steps', MIGRATIONS, (m) => m.up(db))
}
