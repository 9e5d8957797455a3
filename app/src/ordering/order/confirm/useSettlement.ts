// The settlement of either road: the query, the server's preview and what the screen copies from it.
import { computed, ref } from 'vue'
import { api } from '@/net/request'
import { str } from '@/net/fields'
import { readSettlement, type SettlementView } from '../../checkoutReaders'
import type { Delivery } from './useDelivery'

export function useSettlement(delivery: Delivery) {
  const { goods_type, is_mail, check, checkss, checks, address, username, phone, liftid, liftname } = delivery

  let q: Record<string, string> = {}
  const cartsureInfo = ref<SettlementView | null>(null)
  const goodinfo = computed(() => cartsureInfo.value?.goodinfo ?? [])
  const fltypes = ref(0)
  /** The payment sheet's flag; empty until a settlement arrives. */
  const xianshi = ref<number | ''>('')

  /** Only the reply to the latest settlement request counts. */
  let previewSeq = 0

  function contactFromAddress(s: SettlementView): void {
    if (s.namess) return
    username.value = address.value?.contacts ?? ''
    phone.value = address.value?.phone ?? ''
  }

  function takeCommon(s: SettlementView): void {
    cartsureInfo.value = s
    address.value = s.address
    username.value = s.namess
    phone.value = s.phoness
    if (s.ztinfo) {
      liftid.value = s.ztinfo.ziid
      liftname.value = s.ztinfo.name
    }
    fltypes.value = s.fltypes
  }

  async function cartPreview(): Promise<void> {
    const seq = ++previewSeq
    try {
      const r = await api.getcartsure({ cart_idres: q.cart_idres ?? '', goods_type: goods_type.value })
      if (seq !== previewSeq || Number(r.status) !== 200) return
      const s = readSettlement(r.data)
      takeCommon(s)
      let x = 0
      for (const row of s.goodinfo[0]?.goodres ?? []) x = row.xianshi === 1 ? 1 : 0
      xianshi.value = x
      contactFromAddress(s)
    } catch {
      // the settlement stays as it was
    }
  }

  async function purPreview(): Promise<void> {
    const seq = ++previewSeq
    try {
      const r = await api.getpursure({
        pur_id: q.pur_id ?? '',
        pin_number: q.pin_number ?? '',
        fangshi: q.fangshi ?? '',
        type: goods_type.value,
      })
      if (seq !== previewSeq || Number(r.status) !== 200) return
      const s = readSettlement(r.data)
      takeCommon(s)
      is_mail.value = s.is_mail
      check.value = s.check
      checkss.value = s.checkss
      checks.value = s.checks
      xianshi.value = s.xianshi
      if (goods_type.value === 0) {
        if (s.is_mail === 1) goods_type.value = 1
        else if (s.checkss === 1) {
          goods_type.value = 2
          void purPreview()
        } else if (s.checks === 1) {
          goods_type.value = 3
          void purPreview()
        }
      }
      contactFromAddress(s)
    } catch {
      // the settlement stays as it was
    }
  }

  /** Takes the page query and asks the settlement of its road. */
  function loadSettlement(query: Record<string, unknown>): void {
    q = Object.fromEntries(Object.entries(query).map(([k, v]) => [k, str(v)]))
    if (q.goods_type) goods_type.value = Number(q.goods_type) || 0
    if (q.type === '1') void purPreview()
    else if (q.type === '2') void cartPreview()
  }

  /** The page query, as read on load. */
  const query = (): Readonly<Record<string, string>> => q

  return { cartsureInfo, goodinfo, fltypes, xianshi, loadSettlement, purPreview, query }
}

export type Settlement = ReturnType<typeof useSettlement>
