// Claiming a coupon from a list: once per coupon, every copy with the claimed id turns claimed.
import type { Ref } from 'vue'
import { hideLoading, showLoading, showToast } from '@/kit'
import { api } from '@/net/request'
import type { CouponView } from './shopRecords'

export interface ClaimOptions {
  /** Shows the loading indicator while the claim is on its way. */
  loading?: boolean
}

export function useCouponClaim(list: Ref<CouponView[]>, opts: ClaimOptions = {}): { claim(c: CouponView): Promise<void> } {
  const pending = new Set<string>()

  async function claim(c: CouponView): Promise<void> {
    const id = String(c.id)
    if (c.have !== 0 || pending.has(id)) return
    pending.add(id)
    if (opts.loading) showLoading()
    try {
      const r = await api.getcoupons({ coupon_id: c.id, shop_id: c.shop_id })
      if (Number(r.status) !== 200) {
        if (opts.loading) hideLoading()
        return
      }
      showToast({ title: typeof r.mess === 'string' ? r.mess : '', icon: 'none' })
      list.value = list.value.map((x) => (String(x.id) === id ? { ...x, have: 1 } : x))
    } catch {
      if (opts.loading) hideLoading()
    } finally {
      pending.delete(id)
    }
  }

  return { claim }
}
