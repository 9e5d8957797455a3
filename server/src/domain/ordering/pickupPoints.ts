// Shop stores (kind 1) and logistics pick-up points (kind 2).
import type { PickupPoint } from '../../../../api/types/checkout.ts'
import type { Database } from '../../db/types.ts'

/**
 * Shape given to `SELECT *` rows by a cast, with no check at run time. The rows also carry columns
 * not declared here, such as `sort`.
 */
export interface PickupRow {
  id: number
  kind: 1 | 2
  /**
   * `shopStores` matches this by equality, so a row with null here is never listed for a shop.
   */
  shop_id: number | null
  name: string
  province: string
  city: string
  area: string
  address_detail: string
  work_start_time: string
  work_end_time: string
  contact: string
  phone: string
  latitude: number
  longitude: number
  status: number
}

/**
 * Copies field by field, so `kind`, `shop_id` and undeclared columns stay out of the result.
 */
export function pickupRecord(r: PickupRow): PickupPoint {
  return {
    id: r.id,
    name: r.name,
    province: r.province,
    city: r.city,
    area: r.area,
    address_detail: r.address_detail,
    work_start_time: r.work_start_time,
    work_end_time: r.work_end_time,
    contact: r.contact,
    phone: r.phone,
    latitude: r.latitude,
    longitude: r.longitude,
    status: r.status,
  }
}

/** The shop's open stores. */
export function shopStores(db: Database, shopId: number): PickupRow[] {
  return db
    .prepare('SELECT * FROM pickup_points WHERE kind = 1 AND shop_id = ? AND status = 1 ORDER BY sort, id')
    .all(shopId) as PickupRow[]
}

/** The open logistics pick-up points. */
export function logisticsPoints(db: Database): PickupRow[] {
  return db.prepare('SELECT * FROM pickup_points WHERE kind = 2 AND status = 1 ORDER BY sort, id').all() as PickupRow[]
}

/** One pick-up point by id, open or not. */
export function pickupPoint(db: Database, id: number): PickupRow | undefined {
  // Neither kind nor status is filtered, so a caller that needs an open point must test `status`
  // itself; an unknown id gives undefined.
  return db.prepare('SELECT * FROM pickup_points WHERE id = ?').get(id) as PickupRow | undefined
}
