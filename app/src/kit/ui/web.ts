import { closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant'
import './vantStyles'
import { cancelled, confirmed } from './types'
import type { ModalResult, UiService } from './types'

/** Above every page layer and every popup. */
export const TOAST_Z_INDEX = 100000

const TOAST_TYPES = { none: 'text', success: 'success', error: 'fail' } as const

/** UI on Vant's function APIs. Vant keeps one toast, so a toast replaces the loading indicator. */
export function createWebUi(): UiService {
  let loading = false
  let loadingRound = 0
  let settleModal: ((r: ModalResult) => void) | null = null

  return {
    toast(req) {
      loading = false
      if (!req.title) {
        closeToast()
        return
      }
      showToast({
        type: TOAST_TYPES[req.icon],
        message: req.title,
        duration: req.duration,
        zIndex: TOAST_Z_INDEX,
        className: 'kit-toast',
        wordBreak: 'break-word',
        forbidClick: false,
      })
    },
    showLoading(req) {
      loading = true
      const round = ++loadingRound
      showLoadingToast({
        message: req.title,
        duration: 0,
        forbidClick: req.mask,
        zIndex: TOAST_Z_INDEX,
        className: 'kit-toast kit-loading',
        onClose: () => {
          // Closed from elsewhere (for instance the back gesture).
          if (round === loadingRound) loading = false
        },
      })
    },
    hideLoading() {
      // Only the indicator: a toast that replaced it keeps running.
      if (!loading) return
      loading = false
      loadingRound++
      closeToast()
    },
    isLoading: () => loading,
    modal(req) {
      return new Promise<ModalResult>((resolve) => {
        // Vant has one dialog: a new question settles an earlier one as cancelled.
        settleModal?.(cancelled())
        let done = false
        const settle = (r: ModalResult) => {
          if (done) return
          done = true
          if (settleModal === settle) settleModal = null
          window.removeEventListener('popstate', onPopstate)
          resolve(r)
        }
        // Vant closes the dialog on popstate without answering its promise.
        const onPopstate = () => settle(cancelled())
        settleModal = settle
        window.addEventListener('popstate', onPopstate)
        const open = req.showCancel ? showConfirmDialog : showDialog
        open({
          title: req.title,
          message: req.content,
          showCancelButton: req.showCancel,
          confirmButtonText: req.confirmText,
          cancelButtonText: req.cancelText,
          closeOnPopstate: true,
          closeOnClickOverlay: false,
        }).then(
          () => settle(confirmed()),
          () => settle(cancelled()),
        )
      })
    },
    // The sheet's code loads on first use; the first screen does not carry it.
    actionSheet: (req) => import('./actionSheet').then((m) => m.openActionSheet(req)),
  }
}
