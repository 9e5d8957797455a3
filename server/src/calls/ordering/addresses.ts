// The user's address book: list, one address, save (new or edited), delete.
import type { AddressInfo, DeliveryAddress } from '../../../../api/types/checkout.ts'
import { defineCalls, EnvelopeError, fail, ok, text } from '../registry/index.ts'
import { regionChain } from '../../domain/ordering/regions.ts'
import { isMobile, ownAddress, type AddressRow } from '../../domain/ordering/addresses.ts'

export const MAX_CONTACTS = 20
export const MAX_STREET = 100
/**
 * Applies to new addresses only; a user who holds 20 can still edit them.
 */
const MAX_ADDRESSES = 20
/**
 * Region names go out under two sets of keys, pro_name and province and so on. The codes are left
 * out here and added by getAddressInfo.
 */
export function addressRecord(r: AddressRow): DeliveryAddress {
  return {
    id: r.id,
    contacts: r.contacts,
    phone: r.phone,
    pro_name: r.pro_name,
    city_name: r.city_name,
    area_name: r.area_name,
    province: r.pro_name,
    city: r.city_name,
    area: r.area_name,
    address: r.address,
    moren: r.moren,
  }
}

/**
 * Accepts the forms a checkbox value may take in JSON or form data. Anything else, such as 'on' or
 * 2, counts as false.
 */
function flag(v: unknown): boolean {
  return v === true || v === 1 || v === '1' || v === 'true'
}

/**
 * Throws instead of returning fail, so with the return type never it can stand after ?? and leave
 * a plain row type behind.
 */
function notFound(): never {
  throw new EnvelopeError(404, '收货地址不存在')
}

/**
 * Every call reaches an address through the session's user, so a foreign id looks the same as an
 * unknown one. Saving and deleting also keep the moren mark: setting it on one address clears the
 * others, and deleting the marked one passes it on.
 */
export const addressCalls = defineCalls({
  getAddressList({ db, requireUser }) {
    const user = requireUser()
    const rows = db.prepare('SELECT * FROM addresses WHERE user_id = ? ORDER BY moren DESC, id DESC').all(user.id) as AddressRow[]
    return ok(rows.map(addressRecord), '获取成功')
  },

  getAddressInfo({ body, db, requireUser }) {
    const user = requireUser()
    const row = ownAddress(db, user.id, body.id) ?? notFound()
    const info: AddressInfo = { ...addressRecord(row), pro_id: row.pro_code, city_id: row.city_code, area_id: row.area_code }
    return ok(info, '获取成功')
  },

  saveAddress({ body, db, requireUser, now }) {
    const user = requireUser()
    // A blank id means a new address. An id that was posted but is not the user's ends in a 404
    // and never falls through to an insert.
    const editing = text(body, 'id').trim() !== ''
    const existing = editing ? (ownAddress(db, user.id, body.id) ?? notFound()) : undefined
    const contacts = text(body, 'contacts').trim()
    const phone = text(body, 'phone').trim()
    const street = text(body, 'address').trim()
    if (!contacts) return fail(422, '请输入收货人姓名')
    // Spreading counts code points, so a character outside the basic plane counts as 1 where
    // length would give 2.
    if ([...contacts].length > MAX_CONTACTS) return fail(422, `收货人姓名不能超过${MAX_CONTACTS}个字`)
    if (!isMobile(phone)) return fail(422, '请输入正确的手机号')
    const codes = ['pro_id', 'city_id', 'area_id'].map((k) => text(body, k).trim())
    // The three codes must belong together. The names stored below come from this chain, not from
    // the client.
    const chain = regionChain(codes[0], codes[1], codes[2])
    if (!chain) return fail(422, '请选择正确的所在地区')
    if (!street) return fail(422, '请填写详细地址')
    if ([...street].length > MAX_STREET) return fail(422, `详细地址不能超过${MAX_STREET}个字`)

    // Counted before writing: 0 means this is the user's first address. In an edit the count
    // includes the address itself, so a default that is the only one stays the default whatever
    // was posted.
    const count = (db.prepare('SELECT COUNT(*) AS n FROM addresses WHERE user_id = ?').get(user.id) as { n: number }).n
    if (!existing && count >= MAX_ADDRESSES) return fail(422, `最多保存${MAX_ADDRESSES}个收货地址`)
    // The first address is the default one.
    const moren = flag(body.is_default) || count === 0 || (existing?.moren === 1 && count === 1) ? 1 : 0
    // Clearing the old mark and writing the new one happen together, so a failure between them
    // cannot leave the user without a default.
    const id = db.transaction(() => {
      if (moren) db.prepare('UPDATE addresses SET moren = 0 WHERE user_id = ?').run(user.id)
      // In the order of the placeholders in both statements below; a change here must be made in
      // both.
      const values = [contacts, phone, codes[0], chain.pro_name, codes[1], chain.city_name, codes[2], chain.area_name, street, moren]
      if (existing) {
        db.prepare(
          `UPDATE addresses SET contacts = ?, phone = ?, pro_code = ?, pro_name = ?, city_code = ?, city_name = ?, area_code = ?, area_name = ?,
             address = ?, moren = ? WHERE id = ?`,
        ).run(...values, existing.id)
        return existing.id
      }
      // SQLite drivers may type the row id as a bigint, which JSON cannot carry.
      return Number(
        db
          .prepare(
            `INSERT INTO addresses (user_id, contacts, phone, pro_code, pro_name, city_code, city_name, area_code, area_name, address, moren, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(user.id, ...values, now.toISOString()).lastInsertRowid,
      )
    })()
    return ok({ id }, '保存成功')
  },

  delAddress({ body, db, requireUser }) {
    const user = requireUser()
    const row = ownAddress(db, user.id, body.id) ?? notFound()
    // The row goes first, so the subquery cannot pick it again. When no address is left the
    // subquery gives NULL and the update touches nothing.
    db.transaction(() => {
      db.prepare('DELETE FROM addresses WHERE id = ?').run(row.id)
      // The newest address left takes over as the default.
      if (row.moren) {
        db.prepare('UPDATE addresses SET moren = 1 WHERE id = (SELECT id FROM addresses WHERE user_id = ? ORDER BY id DESC LIMIT 1)').run(
          user.id,
        )
      }
    })()
    return ok(null, '删除成功')
  },
})
