// SMS codes of the account screens (payment password, phone change, staff phone change),
// tied to the account that asked and to the phone they went to.
import type { AccountSmsPurpose } from '../../../../api/types/settings.ts'
import type { Database } from '../../db/types.ts'
import { sendCode, useCode, type CodeStore, type DeliverCode, type SendResult } from './codeStore.ts'

export { CODE_MAX_FAILURES, CODE_RESEND_MS, CODE_TTL_MS, type SendResult } from './codeStore.ts'

const ACCOUNT_CODES: CodeStore = { table: 'account_codes', owner: 'user_id' }

/** Sends a new code for the account to `phone`, or tells how long to wait before the next one. */
export function sendAccountCode(
  db: Database,
  deliver: DeliverCode,
  userId: number,
  phone: string,
  purpose: AccountSmsPurpose,
  now: Date,
): SendResult {
  return sendCode(db, deliver, { store: ACCOUNT_CODES, owner: userId, phone, purpose }, now)
}

/** Checks and spends the account's live code for `phone`; wrong entries count against it. */
export function useAccountCode(db: Database, userId: number, phone: string, purpose: AccountSmsPurpose, code: string, now: Date): boolean {
  return useCode(db, { store: ACCOUNT_CODES, owner: userId, phone, purpose }, code, now)
}
