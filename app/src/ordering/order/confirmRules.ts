// The order confirmation's submit checks and its order-creation fields.
import type { AddressView, SettlementView } from '../checkoutReaders'

export interface ConfirmInput {
  goods_type: number
  address: AddressView | null
  username: string
  phone: string
  liftid: string
  liftname: string
  ziti_time: string
  remark: string
  isjf: '1' | '2'
  /** Stores of the first shop block. */
  firstStores: number
  settlement: SettlementView | null
  xianshi: number | ''
}

/** The first failing submit check's toast, or '' when all pass. */
export function submitFault(i: ConfirmInput): string {
  const contactMissing = !i.username || !i.phone
  if (i.goods_type === 1 && !i.address) return '请先添加收货地址'
  if (i.goods_type === 2 && contactMissing) return '请添加收货信息'
  if (i.goods_type === 2 && i.firstStores === 0) return '暂无门店自提点，请选择物流自提'
  if (i.goods_type === 3 && !i.ziti_time) return '请选择自提时间'
  if (i.goods_type === 3 && contactMissing) return '请添加收货信息'
  if (i.goods_type === 3 && !i.liftname) return '请选择物流自提点'
  return ''
}

/** The creation fields in their order; fields without a value are left undefined. */
export function creationFields(i: ConfirmInput): Record<string, unknown> {
  const s = i.settlement
  const fl = s?.fltypes ?? 0
  return {
    dz_id: i.address?.id || undefined,
    zf_type: undefined,
    goods_type: i.goods_type,
    username: i.username,
    phone: i.phone,
    p_mendian: i.liftid,
    beizhu: i.remark,
    ziti_time: i.ziti_time,
    ordertype: fl ? fl : '',
    florder: i.xianshi === 1 ? 1 : 2,
    jftype: i.isjf,
    jifenmoney: i.isjf === '2' ? (s?.jifenmoney ?? '') : '',
    czk: s?.is_ff === 1 ? 1 : 0,
  }
}

/** The amount the payment sheet shows, as a number with two decimals. */
export function payableAmount(s: SettlementView | null, isjf: '1' | '2'): number {
  const n = Number(isjf === '2' ? s?.shiji : s?.zsprice)
  return Number.isFinite(n) ? Math.round(n * 100) / 100 : 0
}

/** Points goods whose money part is 0 are paid with points alone. */
export function pointsOnly(s: SettlementView | null): boolean {
  return !!s && s.ac_type === 2 && Number(s.integral) > 0 && Number(s.zsprice) === 0
}
