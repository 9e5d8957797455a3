import type { Migration } from '../steps.ts'

export const merchantMigrations: Migration[] = []
