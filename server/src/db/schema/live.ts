import type { Migration } from '../steps.ts'

export const liveMigrations: Migration[] = []
