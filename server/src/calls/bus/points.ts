// Offline stores and logistics pick-up points on the maps, and applications to run a pick-up point.
import { STATUS } from '../../../../api/envelope.ts'
import type { LogisticsPoint, StorePoint } from '../../../../api/types/bus.ts'
import { defineCalls, fail, ok, text } from '../registry/index.ts'
import { readRange } from '../../domain/bus/ranges.ts'
import { FILTER, PAID } from '../../domain/ordering/orderStates.ts'

interface PointRow {
  id: number
  name: string
  latitude: number
  longitude: number
  status: number
  contact: string
  phone: string
}

/**
 * Takes plain decimals only: '117.0488' and '-5' match, while '.5', '+5' and '1e2' do not. The
 * range is checked separately in coordinate.
 */
const COORD = /^-?\d{1,3}(\.\d+)?$/
const PHONE = /^\d{7,11}$/
const MAX_ADDRESS = 40

/**
 * Gives null for a malformed or out-of-range value. Zero is a valid coordinate, so callers must
 * compare with null instead of testing for truth.
 */
function coordinate(value: string, limit: number): number | null {
  const v = value.trim()
  if (!COORD.test(v)) return null
  const n = Number(v)
  return Math.abs(n) <= limit ? n : null
}

/** Squared distance on a local flat projection: enough to order points within a city. */
function distance2(lat: number, lng: number, p: PointRow): number {
  // A degree of longitude shrinks with latitude. At 36.67 degrees the cosine is about 0.80, so a
  // difference of 0.01 degrees counts as about 0.008.
  const dx = (p.longitude - lng) * Math.cos((lat * Math.PI) / 180)
  const dy = p.latitude - lat
  return dx * dx + dy * dy
}

const storePoint = (p: PointRow): StorePoint => ({
  id: p.id,
  name: p.name,
  latitude: p.latitude,
  longitude: p.longitude,
  status: p.status,
  contact: p.contact,
  phone: p.phone,
})

export const pointCalls = defineCalls({
  sortPoint({ body, db }) {
    const lng = coordinate(text(body, 'lng1'), 180)
    const lat = coordinate(text(body, 'lat1'), 90)
    if (lng === null || lat === null) return fail(STATUS.invalid, '坐标不正确')
    const rows = db
      .prepare('SELECT id, name, latitude, longitude, status, contact, phone FROM pickup_points WHERE kind = 1')
      .all() as PointRow[]
    // The distance is computed once per store and kept beside it for sorting. Stores at equal
    // distance are ordered by id, which keeps the list stable.
    const sorted = rows.map((p) => ({ p, d: distance2(lat, lng, p) })).sort((a, b) => a.d - b.d || a.p.id - b.p.id)
    return ok(
      sorted.map(({ p }) => storePoint(p)),
      '获取成功',
    )
  },

  logisticsPoint({ body, db }) {
    const start = text(body, 'startime').trim()
    const end = text(body, 'endtime').trim()
    // These defaults stand for all time because paid_at is compared as text: any stored time sorts
    // after the empty string, and one with a four-digit year before 9999 sorts below '9999'.
    let from = ''
    let to = '9999'
    // One filled field is enough to require a valid range, so a half-filled form is refused and
    // not read as open-ended.
    if (start !== '' || end !== '') {
      const range = readRange(start, end)
      if (!range.ok) return fail(STATUS.invalid, range.mess)
      ;({ from, to } = range)
    }
    // The order conditions stand in the LEFT JOIN and not in WHERE, so a point without matching
    // orders stays in the list. COUNT(o.id) skips the nulls of such a row and gives 0. The lower
    // time bound is included, the upper one excluded.
    const rows = db
      .prepare(
        `SELECT p.id, p.name, p.latitude, p.longitude, p.status, p.contact, p.phone,
           COUNT(o.id) AS countmd3,
           COUNT(CASE WHEN o.filter IN (${FILTER.toShip}, ${FILTER.toReceive}) THEN 1 END) AS countmd2,
           COUNT(CASE WHEN o.filter = ${FILTER.toComment} THEN 1 END) AS countmd1
         FROM pickup_points p
         LEFT JOIN order_deliveries d ON d.pickup_point_id = p.id
         LEFT JOIN orders o ON o.id = d.order_id AND o.state = ${PAID.yes} AND o.paid_at >= ? AND o.paid_at < ?
         WHERE p.kind = 2
         GROUP BY p.id ORDER BY p.sort, p.id`,
      )
      .all(from, to) as (PointRow & { countmd3: number; countmd2: number; countmd1: number })[]
    const points: LogisticsPoint[] = rows.map((r) => ({
      ...storePoint(r),
      countmd3: r.countmd3,
      countmd2: r.countmd2,
      countmd1: r.countmd1,
      dcountmd2: r.countmd2,
    }))
    return ok(points, '获取成功')
  },

  ztdsq({ body, db, requireUser, now }) {
    const user = requireUser()
    const name = text(body, 'name').trim()
    const phone = text(body, 'phone').trim()
    if (name === '') return fail(STATUS.invalid, '请输入自提点地址')
    // Spreading counts code points, so a character stored as a surrogate pair counts once, where
    // length would count two.
    if ([...name].length > MAX_ADDRESS) return fail(STATUS.invalid, '自提点地址不能超过40个字')
    if (!PHONE.test(phone)) return fail(STATUS.invalid, '请输入正确的联系电话')
    // The duplicate rule covers the same user and the same trimmed name while status is 0. The
    // phone plays no part, and another name may be applied for at the same time.
    const pending = db.prepare('SELECT 1 FROM pickup_applications WHERE user_id = ? AND name = ? AND status = 0').get(user.id, name)
    if (pending) return fail(STATUS.invalid, '该自提点申请正在审核中，请勿重复提交')
    // The status is left to the column's default, which the pending check above has to recognise
    // as 0.
    db.prepare('INSERT INTO pickup_applications (user_id, name, phone, created_at) VALUES (?, ?, ?, ?)').run(
      user.id,
      name,
      phone,
      now.toISOString(),
    )
    return ok(null, '申请已提交，请等待审核')
  },
})
