/*
 * Exercises the phone-held and account-held codes through the one store they share. Time is an
 * argument of each call, so waiting and expiry are reached by shifting AT, without timers. The
 * table keeps only a hash, so a test must send first and then read the plain code from `sent`,
 * which the `deliver` stub fills.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { ACCOUNT_SMS_PURPOSE } from '../../../../api/types/settings.ts'
import type { Database } from '../../db/types.ts'
import { AT, anAccount, testDatabase } from '../../test/factories.ts'
import { useAccountCode, sendAccountCode } from './accountCodes.ts'
import type { CodeMessage } from './codeStore.ts'
import { SMS_MAX_FAILURES, SMS_RESEND_MS, SMS_TTL_MS, sendSmsCode, useSmsCode } from './smsCodes.ts'

const PHONE = '13900000001'
const PAY = ACCOUNT_SMS_PURPOSE.payPassword
const later = (ms: number) => new Date(AT.getTime() + ms)
let db: Database
let sent: CodeMessage[]
const deliver = (sms: CodeMessage) => void sent.push(sms)
beforeEach(() => {
  db = testDatabase()
  sent = []
})

describe('SMS codes', () => {
  it('hands a six-digit code to the channel, holds only its hash, and spends it once', () => {
    expect(sendSmsCode(db, deliver, PHONE, 1, AT)).toEqual({ ok: true })
    expect(sent).toEqual([{ phone: PHONE, purpose: 1, code: expect.stringMatching(/^\d{6}$/), at: AT.toISOString() }])
    const stored = db.prepare('SELECT code_hash FROM sms_codes').get() as { code_hash: string }
    expect(stored.code_hash).not.toContain(sent[0].code)
    // Purpose 2 has no row, so no failure is counted and the code stays live for purpose 1.
    expect(useSmsCode(db, PHONE, 2, sent[0].code, later(1000))).toBe(false)
    expect(useSmsCode(db, PHONE, 1, sent[0].code, later(1000))).toBe(true)
    expect(useSmsCode(db, PHONE, 1, sent[0].code, later(2000))).toBe(false)
  })

  it('asks to wait before a new code, and a new code replaces the old one', () => {
    sendSmsCode(db, deliver, PHONE, 1, AT)
    // 20 of the 60 seconds have passed, which leaves 40.
    expect(sendSmsCode(db, deliver, PHONE, 1, later(20_000))).toEqual({ ok: false, waitSeconds: 40 })
    expect(sent).toHaveLength(1)
    // The wait ends at exactly 60 seconds, because only a shorter gap is refused.
    expect(sendSmsCode(db, deliver, PHONE, 1, later(SMS_RESEND_MS))).toEqual({ ok: true })
    // Sending marks the earlier unused row as used before it inserts the new one.
    expect(db.prepare('SELECT COUNT(*) AS n FROM sms_codes WHERE used_at IS NULL').get()).toEqual({ n: 1 })
    expect(useSmsCode(db, PHONE, 1, sent[1].code, later(SMS_RESEND_MS + 1))).toBe(true)
  })

  it('refuses an expired code and spends one after too many wrong entries', () => {
    sendSmsCode(db, deliver, PHONE, 1, AT)
    expect(useSmsCode(db, PHONE, 1, sent[0].code, later(SMS_TTL_MS + 1))).toBe(false)
    sendSmsCode(db, deliver, PHONE, 1, later(SMS_TTL_MS + 2))
    // The code is random and could be 000000 itself, so the wrong entry must be picked against it.
    const wrong = sent[1].code === '000000' ? '111111' : '000000'
    // The fifth failure sets used_at, so even the right code then finds no live row.
    for (let i = 0; i < SMS_MAX_FAILURES; i++) expect(useSmsCode(db, PHONE, 1, wrong, later(SMS_TTL_MS + 3))).toBe(false)
    expect(useSmsCode(db, PHONE, 1, sent[1].code, later(SMS_TTL_MS + 4))).toBe(false)
  })

  it('ties an account code to the account and to the phone it went to', () => {
    const a = anAccount(db)
    const b = anAccount(db)
    sendAccountCode(db, deliver, a.id, PHONE, PAY, AT)
    // Account b has no row, so this try costs nothing.
    expect(useAccountCode(db, b.id, PHONE, PAY, sent[0].code, later(1000))).toBe(false)
    // Here a's row is found but its phone differs, which counts one failure of five and leaves the
    // code usable.
    expect(useAccountCode(db, a.id, '13900000002', PAY, sent[0].code, later(1000))).toBe(false)
    expect(useAccountCode(db, a.id, PHONE, PAY, sent[0].code, later(1000))).toBe(true)
  })
})
