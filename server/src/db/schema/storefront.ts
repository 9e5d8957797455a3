/*
 * Exports an empty migration list, so it contributes no schema step.
 */
import type { Migration } from '../steps.ts'

export const storefrontMigrations: Migration[] = []
