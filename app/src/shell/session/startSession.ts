// The session start that ends every login: storage, store, event, reports, socket, next page.
import type { Envelope } from '../../../../api/envelope'
import type { DeviceReport } from '../../../../api/types/login'
import { emitGlobal, hideLoading, reLaunch, removeStorageSync, setStorageSync, showToast, switchTab } from '@/kit'
import type { Stored } from '@/kit'
import { closeSocket, im } from '@/net/appSocket'
import { api } from '@/net/request'
import { KEY } from '@/session/keys'
import { useMainStore } from '@/store'

export type LoginWay = 'password' | 'sms' | 'wechat' | 'mini'

export const HOME_TAB = '/pages/tabBar/home'
export const MY_TAB = '/pages/tabBar/my'
export const USAGE_DELAY_MS = 1000
export const MINI_TOAST_MS = 500

/** How each way of logging in differs from the password login. */
export interface SessionStart {
  /** Stored `token` removed before the call (done by the page). */
  removesToken: boolean
  storesPhone: boolean
  /** `pid` and `serviceShopId` besides token, identity, role and role_id. */
  storesShopKeys: boolean
  raisesAccountLogin: boolean
  deviceReport: boolean
  usageReport: boolean
  /** Between closing the socket and calling `im`. */
  socketDelayMs: number
  next: { kind: 'reLaunch' | 'tab'; url: string }
}

export const SESSION_START: Readonly<Record<LoginWay, SessionStart>> = Object.freeze({
  password: {
    removesToken: true,
    storesPhone: true,
    storesShopKeys: true,
    raisesAccountLogin: true,
    deviceReport: true,
    usageReport: true,
    socketDelayMs: 1500,
    next: { kind: 'reLaunch', url: HOME_TAB },
  },
  sms: {
    removesToken: true,
    storesPhone: true,
    storesShopKeys: true,
    raisesAccountLogin: true,
    deviceReport: true,
    usageReport: true,
    socketDelayMs: 1500,
    next: { kind: 'reLaunch', url: HOME_TAB },
  },
  wechat: {
    removesToken: false,
    storesPhone: false,
    storesShopKeys: true,
    raisesAccountLogin: true,
    deviceReport: false,
    usageReport: true,
    socketDelayMs: 1500,
    next: { kind: 'tab', url: HOME_TAB },
  },
  mini: {
    removesToken: false,
    storesPhone: false,
    storesShopKeys: false,
    raisesAccountLogin: false,
    deviceReport: false,
    usageReport: false,
    socketDelayMs: 500,
    next: { kind: 'tab', url: MY_TAB },
  },
})

/** The session values of a login reply; null when it carries no token. */
export interface SessionValues {
  token: string
  identity: Stored
  role: Stored
  shopId: Stored
  serviceShopId: Stored
}

const value = (v: unknown): Stored => (typeof v === 'string' || typeof v === 'number' ? v : '')

export function readLoginResult(data: unknown): SessionValues | null {
  if (typeof data !== 'object' || data === null) return null
  const d = data as Record<string, unknown>
  const token = typeof d.token === 'string' ? d.token : ''
  if (!token) return null
  return { token, identity: value(d.identity), role: value(d.role), shopId: value(d.shop_id), serviceShopId: value(d.serviceShopId) }
}

function storeKeys(v: SessionValues, shopKeys: boolean): void {
  setStorageSync(KEY.token, v.token)
  setStorageSync(KEY.identity, v.identity)
  setStorageSync(KEY.role, v.role)
  setStorageSync(KEY.roleId, v.shopId)
  if (shopKeys) {
    setStorageSync(KEY.pid, v.shopId)
    setStorageSync(KEY.serviceShopId, v.serviceShopId)
  }
}

const ignore = () => undefined

function reportUsage(type: 1 | 2): void {
  setTimeout(() => void api.appxzai({ type }).catch(ignore), USAGE_DELAY_MS)
}

/** Sends the usage report 1000 ms from now (registration: 1, login: 2); its reply is ignored. */
export function scheduleUsageReport(type: 1 | 2): void {
  reportUsage(type)
}

function restartSocket(delayMs: number, then: () => void): void {
  void closeSocket().catch(ignore)
  setTimeout(() => {
    im()
    then()
  }, delayMs)
}

function go(next: SessionStart['next']): void {
  if (next.kind === 'reLaunch') reLaunch(next.url)
  else switchTab(next.url)
}

export interface SessionExtra {
  /** The phone number used (password and SMS-code logins). */
  phone?: string
  device?: DeviceReport
}

/**
 * Starts the session of an accepted login reply. Returns false, doing nothing, when the
 * reply holds no token: such a reply is no login.
 */
export function startSession(way: LoginWay, reply: Envelope, extra: SessionExtra = {}): boolean {
  const values = readLoginResult(reply?.data)
  if (!values) return false
  const rule = SESSION_START[way]
  const store = useMainStore()
  const mess = typeof reply.mess === 'string' || typeof reply.mess === 'number' ? String(reply.mess) : ''

  if (way === 'mini') {
    store.loginStatus(true)
    storeKeys(values, false)
    restartSocket(rule.socketDelayMs, ignore)
    showToast({ title: '登录成功', icon: 'success', duration: MINI_TOAST_MS })
    setTimeout(() => go(rule.next), MINI_TOAST_MS)
    return true
  }

  reportUsage(2)
  if (way === 'wechat') {
    hideLoading()
    showToast({ title: mess, icon: 'none' })
    storeKeys(values, true)
    store.loginStatus(true)
  } else {
    showToast({ title: mess, icon: 'none' })
    setStorageSync(KEY.phone, extra.phone ?? '')
    store.loginStatus(true)
    storeKeys(values, true)
  }
  emitGlobal('accountLogin', { isLogin: true })
  if (rule.deviceReport) void api.getaddMemberMobile({ ...(extra.device ?? {}) }).catch(ignore)
  restartSocket(rule.socketDelayMs, () => go(rule.next))
  return true
}

/** The password and SMS-code logins forget the stored session first. */
export function dropStoredToken(): void {
  removeStorageSync(KEY.token)
}
