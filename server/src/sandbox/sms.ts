// The SMS gateway of the sandbox: a code "sent" is written to the server log and kept in a
// small outbox that the browser tests may read in test mode. Nothing leaves the machine.
import type { FastifyBaseLogger } from 'fastify'
import type { Database } from '../db/types.ts'

export interface SentSms {
  phone: string
  purpose: number
  code: string
  at: string
}

const OUTBOX_SIZE = 50
const outboxes = new WeakMap<Database, SentSms[]>()

function outbox(db: Database): SentSms[] {
  let box = outboxes.get(db)
  if (!box) outboxes.set(db, (box = []))
  return box
}

/** Delivers a code: one log line with phone, purpose and code, and a copy in the outbox. */
export function deliverSmsCode(db: Database, log: FastifyBaseLogger, sms: SentSms): void {
  log.info({ sandboxSms: { phone: sms.phone, purpose: sms.purpose, code: sms.code } }, `沙盒短信：${sms.phone} 的验证码 ${sms.code}`)
  const box = outbox(db)
  box.push(sms)
  if (box.length > OUTBOX_SIZE) box.splice(0, box.length - OUTBOX_SIZE)
}

/** The last code delivered to a phone for a purpose, or null. */
export function lastSmsCode(db: Database, phone: string, purpose: number): SentSms | null {
  const box = outbox(db)
  for (let i = box.length - 1; i >= 0; i--) if (box[i].phone === phone && box[i].purpose === purpose) return box[i]
  return null
}
