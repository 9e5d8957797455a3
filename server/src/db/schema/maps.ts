import type { Migration } from '../steps.ts'

/**
 * Applications to run a pick-up point (status 0 pending, 1 accepted, 2 refused) and the daily
 * performance sheet of each employee (income in cents, mileage in tenths of a km).
 */
export const mapsMigrations: Migration[] = [
  {
    id: 'maps-1',
    up: (db) => {
      db.exec(`
      CREATE TABLE pickup_applications (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        name TEXT NOT NULL,
        phone TEXT NOT NULL,
        status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
        created_at TEXT NOT NULL
      );
      CREATE INDEX pickup_applications_user ON pickup_applications(user_id, status);
      CREATE TABLE staff_performance (
        employee_id INTEGER NOT NULL REFERENCES employees(id) ON DELETE CASCADE,
        riqi TEXT NOT NULL,
        mileage_tenths INTEGER NOT NULL DEFAULT 0,
        trips INTEGER NOT NULL DEFAULT 0,
        income_cents INTEGER NOT NULL DEFAULT 0,
        PRIMARY KEY (employee_id, riqi)
      );
      CREATE INDEX orders_paid_at ON orders(paid_at);
      `)
    },
  },
]
