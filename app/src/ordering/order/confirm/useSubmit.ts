// "提交订单": the checks in their order, then one order creation on the page's road, then the payment sheet.
import type { Ref } from 'vue'
import { showToast } from '@/kit'
import { t } from '@/locale'
import { api } from '@/net/request'
import { isRecord, str } from '@/net/fields'
import { creationFields, submitFault } from '../confirmRules'
import type { Delivery } from './useDelivery'
import type { Payment } from './usePayment'
import type { Settlement } from './useSettlement'

/**
 * The refs and composables are shared with the page, so submit reads their values at the time of
 * the tap.
 */
export interface SubmitParts {
  delivery: Delivery
  settlement: Settlement
  isjf: Ref<'1' | '2'>
  remark: Ref<string>
  payment: Payment
}

export function useSubmit({ delivery, settlement, isjf, remark, payment }: SubmitParts) {
  const { goods_type, address, username, phone, liftid, liftname, ziti_time } = delivery
  const { cartsureInfo, goodinfo, xianshi, query } = settlement
  const { tkshow, orderNumber, onCreated } = payment
  let creating = false

  async function submit(): Promise<void> {
    // The checks and the request both read this one snapshot, so the trimmed name and phone that
    // passed are the ones sent.
    const input = {
      goods_type: goods_type.value,
      address: address.value,
      username: username.value.trim(),
      phone: phone.value.trim(),
      liftid: liftid.value,
      liftname: liftname.value,
      ziti_time: ziti_time.value,
      remark: remark.value,
      isjf: isjf.value,
      firstStores: goodinfo.value[0]?.shop_stores.length ?? 0,
      settlement: cartsureInfo.value,
      xianshi: xianshi.value,
    }
    const fault = submitFault(input)
    if (fault) {
      showToast({ title: fault, icon: 'none' })
      return
    }
    // Nothing is awaited between this test and setting the flag, so a second tap during a pending
    // creation cannot create another order.
    if (creating) return
    creating = true
    // Places the sheet before the request; onCreated opens it only after success.
    tkshow.value = true
    try {
      const q = query()
      const fields = creationFields(input)
      // A missing type also takes the cart road.
      const cartRoad = q.type !== '1'
      const r = cartRoad
        ? await api.getaddorderPay({ ...fields, cart_idres: q.cart_idres ?? '' })
        : await api.getpuraddorderPay({ ...fields, pur_id: q.pur_id ?? '', fangshi: q.fangshi ?? '', pin_number: q.pin_number ?? '' })
      if (Number(r.status) !== 200) {
        showToast({ title: cartRoad ? t(r.mess) : r.mess, icon: 'none' })
        return
      }
      // Set before the sheet opens, since pay() sends this number.
      orderNumber.value = isRecord(r.data) ? str(r.data.order_number) : ''
      onCreated()
    } catch {
      // transport failure: the buyer may submit again
    } finally {
      // Runs after a refusal, a failure or success alike, so a later tap can submit again.
      creating = false
    }
  }

  return { submit }
}
