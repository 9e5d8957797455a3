// Messages, dialogs and the loading indicator, on the kit's UI service.
import { hideLoading, showLoading, showModal as kitShowModal, showToast, type ModalOptions, type ModalResult } from '@/kit'

/** Asks a question; resolves {confirm, cancel} and never rejects. */
export function showModal(opts: ModalOptions): Promise<ModalResult> {
  return kitShowModal(opts)
}
export const $showModal = showModal

/** Confirmation that resolves only when the user confirms; on cancel it stays pending (never rejects). */
export const $Dialog = {
  confirm(opts: { message: string; title?: string }): Promise<void> {
    return new Promise<void>((resolve) => {
      void kitShowModal({ title: opts.title, content: String(opts.message ?? '') }).then((r) => {
        if (r.confirm) resolve()
      })
    })
  },
}

/** Shows the loading indicator; it ends with $hideLoading, the next toast or the call's completion. */
export function $loading(title?: string): void {
  showLoading(title === undefined ? undefined : { title })
}

export function $hideLoading(): void {
  hideLoading()
}

/** A short message without an icon. Server texts may arrive as numbers or absent. */
export function $toast(text: unknown): void {
  showToast({ title: text === undefined || text === null ? '' : String(text), icon: 'none' })
}
