import type { Migration } from '../steps.ts'

export const busMigrations: Migration[] = []
