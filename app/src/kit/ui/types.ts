export type ToastIcon = 'none' | 'success' | 'error'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  duration?: number
}

export interface LoadingOptions {
  title?: string
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ActionSheetOptions {
  itemList: string[]
  title?: string
}

export interface ActionSheetResult {
  /** The tapped item's index; -1 when cancelled. */
  tapIndex: number
  cancel: boolean
}

/** Options after defaults are applied; what a UI service receives. */
export interface ToastRequest {
  title: string
  icon: ToastIcon
  duration: number
}
export interface LoadingRequest {
  title: string
  mask: boolean
}
export interface ModalRequest {
  title: string
  content: string
  showCancel: boolean
  confirmText: string
  cancelText: string
}
export interface ActionSheetRequest {
  itemList: string[]
  title: string
}

export interface UiService {
  /** Shows a short message; ends the loading indicator if one shows. */
  toast(req: ToastRequest): void
  /** Shows the loading indicator, or changes its title when it already shows. */
  showLoading(req: LoadingRequest): void
  hideLoading(): void
  isLoading(): boolean
  /** Never rejects. */
  modal(req: ModalRequest): Promise<ModalResult>
  /** Never rejects; cancel gives tapIndex -1. */
  actionSheet(req: ActionSheetRequest): Promise<ActionSheetResult>
}

export const confirmed = (): ModalResult => ({ confirm: true, cancel: false })
export const cancelled = (): ModalResult => ({ confirm: false, cancel: true })
export const sheetCancelled = (): ActionSheetResult => ({ tapIndex: -1, cancel: true })
