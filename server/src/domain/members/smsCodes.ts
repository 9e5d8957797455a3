// SMS codes per phone and purpose (register, SMS login, password change, sub-account).
import type { Database } from '../../db/types.ts'
import {
  CODE_MAX_FAILURES,
  CODE_RESEND_MS,
  CODE_TTL_MS,
  sendCode,
  useCode,
  type CodeStore,
  type SendResult,
  type DeliverCode,
} from './codeStore.ts'

export const SMS_TTL_MS = CODE_TTL_MS
export const SMS_RESEND_MS = CODE_RESEND_MS
/** Wrong entries after which a code is spent. */
export const SMS_MAX_FAILURES = CODE_MAX_FAILURES

const PHONE_CODES: CodeStore = { table: 'sms_codes', owner: 'phone' }

/** Sends a new code, or answers how many seconds to wait before the next one may go. */
export function sendSmsCode(db: Database, deliver: DeliverCode, phone: string, purpose: number, now: Date): SendResult {
  return sendCode(db, deliver, { store: PHONE_CODES, owner: phone, phone, purpose }, now)
}

/** Checks and spends the live code of a phone and purpose; a wrong entry counts against it. */
export function useSmsCode(db: Database, phone: string, purpose: number, code: string, now: Date): boolean {
  return useCode(db, { store: PHONE_CODES, owner: phone, phone, purpose }, code, now)
}
