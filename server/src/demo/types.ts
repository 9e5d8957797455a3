import type { Database } from '../db/types.ts'

/** What the demo steps are given: the demo passwords and the clock at seeding. */
export interface SeedContext {
  demoPassword: string
  /** Payment password of the demo shoppers (6 digits). */
  demoPayPassword?: string
  now: Date
}

/** A demo-data step, applied once per database. */
export interface DemoSeed {
  id: string
  run: (db: Database, ctx: SeedContext) => void
}
