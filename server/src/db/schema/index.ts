import type { Migration } from '../steps.ts'
import { busMigrations } from './bus.ts'
import { coreMigrations } from './core.ts'
import { liveMigrations } from './live.ts'
import { merchantMigrations } from './merchant.ts'
import { orderingMigrations } from './ordering.ts'
import { shellMigrations } from './shell.ts'
import { storefrontMigrations } from './storefront.ts'

/** Every schema step, area by area; each area appends to its own file. */
export const MIGRATIONS: readonly Migration[] = [
  ...coreMigrations,
  ...shellMigrations,
  ...storefrontMigrations,
  ...orderingMigrations,
  ...busMigrations,
  ...liveMigrations,
  ...merchantMigrations,
]
