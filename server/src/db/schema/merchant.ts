import type { Migration } from '../steps.ts'

/** When a "service" account was bound to its shop, so the shop's list keeps the binding order. */
export const merchantMigrations: Migration[] = [
  {
    id: 'merchant-1',
    up: (db) => {
      db.exec(`ALTER TABLE users ADD COLUMN service_bound_at TEXT;
      UPDATE users SET service_bound_at = created_at WHERE role = 'service';`)
    },
  },
]
