// The staff binding of an account, as the attestation and the profile read it.
import type { Database } from '../../db/types.ts'

export interface BindingRow {
  employee_id: number
  username: string
  phone: string
  card: string
  bh: string
}

export function bindingOf(db: Database, userId: number): BindingRow | null {
  return (
    (db
      .prepare(
        `SELECT b.employee_id, e.name AS username, b.phone, e.card, e.bh
         FROM staff_bindings b JOIN employees e ON e.id = b.employee_id WHERE b.user_id = ?`,
      )
      .get(userId) as BindingRow | undefined) ?? null
  )
}

/** Whether another account than `userId` logs in with `phone`. */
export function phoneTakenByOther(db: Database, phone: string, userId: number): boolean {
  return !!db.prepare('SELECT 1 FROM users WHERE phone = ? AND id <> ?').get(phone, userId)
}
