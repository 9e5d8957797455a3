import { emptyTables } from '../db/index.ts'
import { applySteps } from '../db/steps.ts'
import type { Database } from '../db/types.ts'
import { DEMO_SEEDS } from './index.ts'
import type { SeedContext } from './types.ts'

export { DEFAULT_DEMO_PASSWORD, DEFAULT_SETTINGS, DEMO_PHONES } from './core.ts'
export type { SeedContext }

/** Applies the demo steps this database has not had yet; returns how many ran. */
export function seedPending(db: Database, ctx: SeedContext): number {
  return applySteps(db, 'demo_steps', DEMO_SEEDS, (s) => s.run(db, ctx))
}

/** Empties every table and seeds the demo again (test mode only). */
export function reseed(db: Database, ctx: SeedContext): void {
  emptyTables(db)
  seedPending(db, ctx)
}
