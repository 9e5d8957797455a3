// The global store: cart count, tab bar entries, shop-mode flag, checkout address.
import { computed, ref } from 'vue'
import { defineStore } from 'pinia'
import { STATUS } from '../../../api/envelope'
import { api } from '@/net/request'
import { countCartPieces } from './cartCount'

export interface TabEntry {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
  midButton?: boolean
}

/** The address chosen for checkout, as the address list writes it. */
export type ConfirmAddress = Record<string, unknown>

const ICONS = 'static/images/tabbar/'

function tab(name: string, text: string, icon = name): TabEntry {
  return { pagePath: `pages/tabBar/${name}`, text, iconPath: `${ICONS}${icon}.png`, selectedIconPath: `${ICONS}${icon}_active.png` }
}

const TABS: readonly TabEntry[] = Object.freeze([
  tab('home', '首页'),
  tab('category', '分类'),
  { ...tab('find', '乘车券', 'live'), midButton: true },
  tab('cart', '购物车'),
  tab('my', '我的'),
])

export const useMainStore = defineStore('main', () => {
  /** Whether the app offers opening a shop. */
  const shopperEnabled = ref(true)
  /** Pieces in the cart; '' until loaded. */
  const userCartNum = ref<number | ''>('')
  /** Set by the address list opened for checkout; read by the order confirmation. */
  const confirmAddress = ref<ConfirmAddress | null>(null)
  /** Recorded by the logins; never set back. */
  const hasLogin = ref(false)
  /** The last user record the personal centre received. */
  const userInfo = ref<Record<string, unknown>>({})

  /** The tab bar's entries, in order. */
  const getTabbar = computed<TabEntry[]>(() => TABS.map((e) => ({ ...e })))
  const showMutipleShopper = computed(() => shopperEnabled.value)

  function loginStatus(value: true): void {
    hasLogin.value = value
  }

  function setUserInfo(record: Record<string, unknown>): void {
    userInfo.value = typeof record === 'object' && record !== null && !Array.isArray(record) ? { ...record } : {}
  }

  /** Reloads the cart count; a failure or a malformed reply leaves it as it was. Never rejects. */
  async function contentnum(): Promise<void> {
    try {
      const reply = await api.getCartList({ page: 1 })
      if (reply.status !== STATUS.ok) return
      const count = countCartPieces(reply.data)
      if (count !== null) userCartNum.value = count
    } catch {
      // transport failure: keep the last count
    }
  }

  return { userCartNum, confirmAddress, hasLogin, userInfo, getTabbar, showMutipleShopper, loginStatus, setUserInfo, contentnum }
})

export type MainStore = ReturnType<typeof useMainStore>
