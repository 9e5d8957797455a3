// The payment password of an account, as paying checks it.
import { isPayPassword } from '../../../../api/types/settings.ts'
import type { Database } from '../../db/types.ts'
import { verifyPassword } from '../../passwords.ts'

/** Checks a payment password against the stored one; false when none is set. */
export async function verifyPayPassword(db: Database, userId: number, password: string): Promise<boolean> {
  const row = db.prepare('SELECT pay_password_hash FROM users WHERE id = ?').get(userId) as { pay_password_hash: string } | undefined
  if (!row?.pay_password_hash || !isPayPassword(password)) return false
  return verifyPassword(password, row.pay_password_hash)
}
