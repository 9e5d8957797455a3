// The delivery mode and what it asks for: the mode flags, the address, the pick-up contact, point and time slot.
import { computed, ref } from 'vue'
import { navigateTo } from '@/kit'
import { isRecord } from '@/net/fields'
import { useMainStore } from '@/store'
import { readAddress, type AddressView } from '../../checkoutReaders'

export function useDelivery() {
  const store = useMainStore()

  /** The delivery mode: 1 express, 2 store pick-up, 3 logistics pick-up, 0 until known. */
  const goods_type = ref(0)
  const is_mail = ref(0)
  const check = ref(0)
  const checkss = ref(0)
  const checks = ref(0)
  const address = ref<AddressView | null>(null)
  const username = ref('')
  const phone = ref('')
  const liftid = ref('')
  const liftname = ref('')
  const ziti_time = ref('')

  const showAddress = computed(() => goods_type.value === 1 || !username.value)
  const showContact = computed(() => goods_type.value === 2 || (goods_type.value === 3 && !!username.value))

  /** The address the buyer picked in the address list, if any, with its contact. */
  function takePickedAddress(): void {
    const picked = isRecord(store.confirmAddress) ? readAddress(store.confirmAddress) : null
    if (picked) {
      address.value = picked
      username.value = picked.contacts
      phone.value = picked.phone
    }
  }

  function openAddress(): void {
    navigateTo('/pagesB/my/address?isconfirm=true')
  }

  return {
    goods_type,
    is_mail,
    check,
    checkss,
    checks,
    address,
    username,
    phone,
    liftid,
    liftname,
    ziti_time,
    showAddress,
    showContact,
    takePickedAddress,
    openAddress,
  }
}

export type Delivery = ReturnType<typeof useDelivery>
