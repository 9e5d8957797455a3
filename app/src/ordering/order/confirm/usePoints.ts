// Points: the buyer's balance, the deduction choice, when the points rows show and the amount they lead to.
import { computed, ref, type Ref } from 'vue'
import { showToast } from '@/kit'
import { api } from '@/net/request'
import { isRecord, str, type Rec } from '@/net/fields'
import type { SettlementView } from '../../checkoutReaders'

export function usePoints(cartsureInfo: Ref<SettlementView | null>) {
  /** The deduction: "1" no, "2" yes. */
  const isjf = ref<'1' | '2'>('1')
  const jifenobj = ref<Rec>({})
  /** A balance of 0 or less disables the choice. */
  const cansel = ref(false)

  const showPoints = computed(() => {
    const s = cartsureInfo.value
    return !!s && s.fltypes !== 1 && !(Number(s.integral) > 0) && s.is_ff !== 1
  })
  const pointsGoods = computed(() => cartsureInfo.value?.ac_type === 2)
  const footAmount = computed(() => (isjf.value === '2' ? cartsureInfo.value?.shiji : cartsureInfo.value?.zsprice) ?? '')

  /** Asks the buyer's points record. */
  function loadPoints(): void {
    api.getScoreUserInfo().then(
      (r) => {
        if (Number(r.status) !== 200 || !isRecord(r.data)) return
        jifenobj.value = isRecord(r.data.user) ? r.data.user : {}
        if (Number(jifenobj.value.integral) <= 0 || str(jifenobj.value.integral) === '') cansel.value = true
      },
      () => undefined,
    )
  }

  function setPoints(v: '1' | '2'): void {
    if (cansel.value) {
      showToast({ title: '积分不足', icon: 'none' })
      return
    }
    isjf.value = v
  }

  return { isjf, jifenobj, cansel, showPoints, pointsGoods, footAmount, loadPoints, setPoints }
}
