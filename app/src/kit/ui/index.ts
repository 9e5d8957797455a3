import { toActionSheetRequest, toLoadingRequest, toModalRequest, toToastRequest } from './normalize'
import type { ActionSheetOptions, ActionSheetResult, LoadingOptions, ModalOptions, ModalResult, ToastOptions, UiService } from './types'
import { cancelled, sheetCancelled } from './types'
import { createWebUi } from './web'
import { serviceSlot } from '../serviceSlot'

export type {
  ActionSheetOptions,
  ActionSheetRequest,
  ActionSheetResult,
  LoadingOptions,
  LoadingRequest,
  ModalOptions,
  ModalRequest,
  ModalResult,
  ToastIcon,
  ToastOptions,
  ToastRequest,
  UiService,
} from './types'
export { createWebUi, loadWebUi, TOAST_Z_INDEX } from './web'
export { TOAST_DURATION } from './normalize'
export { createUiFake } from './fake'
export type { UiFake, ModalRecord, ActionSheetRecord } from './fake'

const slot = serviceSlot<UiService>(() => createWebUi())
const service = slot.get
export const setUiService = slot.set

/** A short message (1500 ms, no icon unless asked); also ends the loading indicator. */
export function showToast(opts: string | ToastOptions): void {
  service().toast(toToastRequest(opts))
}
/** Shows the loading indicator; while it shows, a new title replaces the old one. */
export function showLoading(opts?: string | LoadingOptions): void {
  service().showLoading(toLoadingRequest(opts))
}
export function hideLoading(): void {
  service().hideLoading()
}
export function isLoading(): boolean {
  return service().isLoading()
}
/** Asks a question; resolves {confirm, cancel} and never rejects. */
export function showModal(opts: ModalOptions): Promise<ModalResult> {
  return service().modal(toModalRequest(opts)).catch(cancelled)
}
/** Resolves the tapped index, or {tapIndex: -1, cancel: true}; never rejects. */
export function showActionSheet(opts: ActionSheetOptions): Promise<ActionSheetResult> {
  return service().actionSheet(toActionSheetRequest(opts)).catch(sheetCancelled)
}
