// Paying the created order: the payment sheet, its pay type and amounts, and the guarded "确认支付".
import { computed, ref, type Ref } from 'vue'
import { hideLoading } from '@/kit'
import { api } from '@/net/request'
import { isRecord } from '@/net/fields'
import type { SettlementView } from '../../checkoutReaders'
import type payPop from '../../components/payPop.vue'
import { payableAmount, pointsOnly } from '../confirmRules'

const PAY_GAP_MS = 1500

export function usePayment(cartsureInfo: Ref<SettlementView | null>, isjf: Ref<'1' | '2'>) {
  const orderNumber = ref('')
  /** Whether the payment sheet is placed. */
  const tkshow = ref(false)
  const payModel = ref(false)
  const payType = ref(2)
  const paySheet = ref<InstanceType<typeof payPop> | null>(null)
  let lastPayTap = -Infinity

  const sheetTotal = computed(() => payableAmount(cartsureInfo.value, isjf.value))
  const sheetIntegral = computed(() => {
    const n = Number(cartsureInfo.value?.integral)
    return Number.isFinite(n) && n > 0 ? n : ''
  })

  function onCreated(): void {
    payModel.value = true
  }

  /** The sheet's "确认支付": at most once per 1500 ms. */
  async function pay(): Promise<void> {
    const now = Date.now()
    if (now - lastPayTap < PAY_GAP_MS) return
    lastPayTap = now
    let type = payType.value
    if (pointsOnly(cartsureInfo.value)) {
      type = 4
      payType.value = 4
    }
    try {
      if (type === 3 || type === 4 || type === 6) {
        await paySheet.value?.hasPayPwd(orderNumber.value)
        return
      }
      const r = await api.getzhifu({ order_number: orderNumber.value, zf_type: type, wechat_miniprogram: 0, h5: 0 })
      if (Number(r.status) !== 200) return
      const infos = isRecord(r.data) ? r.data.infos : undefined
      await paySheet.value?.crosspay(infos)
    } catch {
      // nothing shown; a later tap asks again for the same order
    } finally {
      hideLoading()
    }
  }

  return { orderNumber, tkshow, payModel, payType, paySheet, sheetTotal, sheetIntegral, onCreated, pay }
}

export type Payment = ReturnType<typeof usePayment>
