// Ride coupons: the rider's holding with a fresh signed code, and the checker's write-off.
import type { RideCoupon } from '../../../../api/types/bus.ts'
import { STATUS } from '../../../../api/envelope.ts'
import { defineCalls, EnvelopeError, fail, ok } from '../registry/index.ts'
import { pictureUrl } from '../../domain/storefront/goodsRecords.ts'
import { checkRideCode, issueRideCode } from '../../domain/bus/rideCodes.ts'

export const RIDE_COUPON_CARD = 'busCoupon.png'

export const WRITE_OFF_MESS = {
  done: '核销成功',
  noRight: '您没有乘车券核销权限',
  invalid: '无效的乘车码',
  expired: '乘车码已过期，请刷新后重新出示',
  used: '该乘车码已使用',
  none: '该乘客乘车券数量不足',
} as const

export const rideCouponCalls = defineCalls({
  getBusCoupon({ db, now, origin, settings, requireUser }) {
    const user = requireUser()
    // A user without a row is a normal case and is shown a balance of 0 with the default card. An
    // empty img also falls back to that card.
    const row = db.prepare('SELECT nums, img FROM ride_coupons WHERE user_id = ?').get(user.id) as { nums: number; img: string } | undefined
    // The userid field carries a newly signed code instead of the plain id, and writeOffBusCoupon
    // takes it back under the same name. Issuing one stores nothing here.
    const coupon: RideCoupon = {
      img: pictureUrl(origin, row?.img || RIDE_COUPON_CARD),
      nums: row?.nums ?? 0,
      userid: issueRideCode(user.id, now, { key: settings.rideCodeKey, validMinutes: settings.rideCodeValidMinutes }),
    }
    return ok(coupon, '获取成功')
  },

  writeOffBusCoupon({ body, db, now, settings, requireUser }) {
    const checker = requireUser()
    // The right is read from the database on each write-off, so a change to is_sj applies to the
    // next request. It is checked before the code, so a user without it learns nothing about the
    // code.
    const right = db.prepare('SELECT is_sj FROM users WHERE id = ?').get(checker.id) as { is_sj: number } | undefined
    if (right?.is_sj !== 1) return fail(STATUS.invalid, WRITE_OFF_MESS.noRight)
    const code = checkRideCode(body.userid, now, { key: settings.rideCodeKey })
    if (!code.ok) return fail(STATUS.invalid, code.reason === 'expired' ? WRITE_OFF_MESS.expired : WRITE_OFF_MESS.invalid)
    // Throwing, unlike returning a failure, rolls the transaction back, so a coupon is spent only
    // together with its write-off record.
    db.transaction(() => {
      // Checked before the balance, so a code that spent the last coupon is later reported as used
      // and not as lacking coupons.
      if (db.prepare('SELECT 1 FROM ride_writeoffs WHERE nonce = ?').get(code.nonce))
        throw new EnvelopeError(STATUS.invalid, WRITE_OFF_MESS.used)
      // The condition on nums keeps the balance from going below zero. No changed row means either
      // an empty balance or no holding.
      const spent = db.prepare('UPDATE ride_coupons SET nums = nums - 1 WHERE user_id = ? AND nums > 0').run(code.riderId)
      if (spent.changes !== 1) throw new EnvelopeError(STATUS.invalid, WRITE_OFF_MESS.none)
      db.prepare('INSERT INTO ride_writeoffs (rider_id, checker_id, nonce, created_at) VALUES (?, ?, ?, ?)').run(
        code.riderId,
        checker.id,
        code.nonce,
        now.toISOString(),
      )
    })()
    const left = db.prepare('SELECT nums FROM ride_coupons WHERE user_id = ?').get(code.riderId) as { nums: number }
    return ok({ nums: left.nums }, WRITE_OFF_MESS.done)
  },
})
