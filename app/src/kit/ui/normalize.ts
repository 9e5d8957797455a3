/*
 * Turns loosely typed caller options into complete request objects, so a UI service needs no
 * defaults of its own. Each converter tolerates missing options and passes texts through one
 * shared conversion. An absent title and an empty one differ for modals and loading: absent takes
 * the default, empty stays empty.
 */
import type {
  ActionSheetOptions,
  ActionSheetRequest,
  LoadingOptions,
  LoadingRequest,
  ModalOptions,
  ModalRequest,
  ToastIcon,
  ToastOptions,
  ToastRequest,
} from './types'

export const TOAST_DURATION = 1500
export const DEFAULT_MODAL_TITLE = '提示'
export const DEFAULT_CONFIRM_TEXT = '确定'
export const DEFAULT_CANCEL_TEXT = '取消'
export const DEFAULT_LOADING_TITLE = '加载中'

/** Server texts may arrive as numbers, null or absent: show them as text. */
export function asText(v: unknown): string {
  if (v === null || v === undefined) return ''
  if (typeof v === 'string') return v
  if (typeof v === 'number' || typeof v === 'boolean') return String(v)
  // Objects, arrays and functions give no text, so '[object Object]' never reaches the screen.
  return ''
}

/**
 * A runtime copy of the ToastIcon union, needed because types are gone when a server-driven value
 * arrives.
 */
const ICONS: ToastIcon[] = ['none', 'success', 'error']

export function toToastRequest(opts: string | ToastOptions | null | undefined): ToastRequest {
  const o: Partial<ToastOptions> = typeof opts === 'object' && opts !== null ? opts : { title: asText(opts) }
  const icon = ICONS.includes(o.icon as ToastIcon) ? (o.icon as ToastIcon) : 'none'
  // 0, -5, NaN, Infinity and the string '2000' all fall back to 1500.
  const duration = typeof o.duration === 'number' && Number.isFinite(o.duration) && o.duration > 0 ? o.duration : TOAST_DURATION
  return { title: asText(o.title), icon, duration }
}

export function toLoadingRequest(opts?: string | LoadingOptions | null): LoadingRequest {
  // A bare null becomes an undefined title and so gets the default, whereas { title: null } gives
  // an empty one.
  const o: LoadingOptions = typeof opts === 'object' && opts !== null ? opts : { title: opts ?? undefined }
  const title = o.title === undefined ? DEFAULT_LOADING_TITLE : asText(o.title)
  return { title, mask: o.mask === true }
}

export function toModalRequest(given: ModalOptions): ModalRequest {
  const opts: Partial<ModalOptions> = given ?? {}
  // Button texts use || because a button needs a label, so '' gives the default. Only an exact
  // false hides cancel.
  return {
    title: opts.title === undefined ? DEFAULT_MODAL_TITLE : asText(opts.title),
    content: asText(opts.content),
    showCancel: opts.showCancel !== false,
    confirmText: asText(opts.confirmText) || DEFAULT_CONFIRM_TEXT,
    cancelText: asText(opts.cancelText) || DEFAULT_CANCEL_TEXT,
  }
}

export function toActionSheetRequest(given: ActionSheetOptions): ActionSheetRequest {
  const opts: Partial<ActionSheetOptions> = given ?? {}
  const list = Array.isArray(opts.itemList) ? opts.itemList : []
  // A null item becomes '' rather than being dropped, which keeps tapIndex in step with the
  // caller's list.
  return { itemList: list.map(asText), title: asText(opts.title) }
}
