// Verification codes of pick-up orders: 12 random digits, unique among orders.
import { randomInt } from 'node:crypto'
import type { Database } from '../../db/types.ts'

export function randomCheckOrderSn(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0') + String(randomInt(0, 1_000_000)).padStart(6, '0')
}

/** A code no order carries yet. */
export function newCheckOrderSn(db: Database): string {
  const taken = db.prepare('SELECT 1 FROM orders WHERE check_order_sn = ?')
  for (;;) {
    const code = randomCheckOrderSn()
    if (!taken.get(code)) return code
  }
}
