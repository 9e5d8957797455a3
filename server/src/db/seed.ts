import { DEMO_SEEDS } from './demo/index.ts'
import { applySteps, type SeedContext } from './steps.ts'
import type { Database } from './types.ts'

export { DEFAULT_DEMO_PASSWORD, DEFAULT_SETTINGS, DEMO_PHONES } from './demo/core.ts'
export type { SeedContext }
export { DEMO_SEEDS }

/** Applies the demo steps this database has not had yet; returns how many ran. */
export function seedPending(db: Database, ctx: SeedContext): number {
  return applySteps(db, 'demo_steps', DEMO_SEEDS, (s) => s.run(db, ctx))
}

export { getSetting } from './settings.ts'
