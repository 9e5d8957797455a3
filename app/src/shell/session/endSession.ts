// The endings of a session on the phone. Every ending closes the app socket, clears the whole
// storage, writes `baseUrl` back and empties the store's per-user state, so the next user sees
// nothing of the last one; they differ in toast, pause and landing page.
import { SERVERTAPI } from '@/config'
import { clearStorageSync, reLaunch, setStorageSync, showToast } from '@/kit'
import { t } from '@/locale'
import { closeSocket } from '@/net/appSocket'
import { KEY } from '@/session/keys'
import { useMainStore } from '@/store'

export const MY_TAB = '/pages/tabBar/my'
export const LOGIN_PAGE = '/pagesB/login/login'
/** Between the server's message and the next page (password change, deletion, changed binding). */
export const SESSION_END_PAUSE_MS = 1500

function toast(text: unknown): void {
  showToast({ title: typeof text === 'string' || typeof text === 'number' ? String(text) : '', icon: 'none' })
}

function resetStore(): void {
  try {
    const store = useMainStore()
    store.userCartNum = ''
    store.confirmAddress = null
    store.setUserInfo({})
  } catch {
    // no store installed (a bare test): nothing to reset
  }
}

/** Forgets the session at once: socket asked to close (not awaited), storage cleared, `baseUrl` back, store emptied. */
export function forgetSession(): void {
  void closeSocket().catch(() => undefined)
  clearStorageSync()
  setStorageSync(KEY.baseUrl, SERVERTAPI)
  resetStore()
}

/** The logout and the forced logout: forget, toast "退出登录成功", relaunch on the personal centre. */
export function endSession(): void {
  forgetSession()
  toast(t('退出登录成功'))
  reLaunch(MY_TAB)
}

/**
 * The password change and the account deletion: the server's message, the session forgotten,
 * and `next` relaunched after the pause (which leaving the screen does not cancel).
 */
export function endSessionWithMessage(mess: unknown, next: string): void {
  toast(mess)
  forgetSession()
  setTimeout(() => reLaunch(next), SESSION_END_PAUSE_MS)
}
