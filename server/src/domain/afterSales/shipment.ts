// Checks of a shipment typed by the buyer (the return) or the seller (the replacement).
export const MAX_WAYBILL = 30
export const MAX_COURIER = 30
const WAYBILL = /^[A-Za-z0-9-]+$/
const MOBILE = /^1[3-9]\d{9}$/
const LANDLINE = /^(0\d{2,3}-?)?\d{7,8}(-\d{1,6})?$/

export function isPhoneNumber(v: string): boolean {
  return MOBILE.test(v) || LANDLINE.test(v)
}

export type ShipmentCheck = { ok: true; courier: string; waybill: string; phone: string } | { ok: false; mess: string }

/** Courier, waybill and (when `needPhone`) a mobile or landline number, trimmed. */
export function checkShipment(courierIn: string, waybillIn: string, phoneIn: string, needPhone: boolean): ShipmentCheck {
  const courier = courierIn.trim()
  const waybill = waybillIn.trim()
  const phone = phoneIn.trim()
  if (!courier) return { ok: false, mess: '请填写物流公司名称' }
  if ([...courier].length > MAX_COURIER) return { ok: false, mess: `物流公司名称不能超过${MAX_COURIER}个字` }
  if (!waybill) return { ok: false, mess: '请填写物流单号' }
  if (waybill.length > MAX_WAYBILL) return { ok: false, mess: `物流单号不能超过${MAX_WAYBILL}个字符` }
  if (!WAYBILL.test(waybill)) return { ok: false, mess: '物流单号只能包含字母、数字和“-”' }
  if (needPhone && !isPhoneNumber(phone)) return { ok: false, mess: '请正确填写联系电话' }
  return { ok: true, courier, waybill, phone }
}
