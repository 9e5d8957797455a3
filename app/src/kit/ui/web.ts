import { cancelled, confirmed } from './types'
import type { ModalResult, UiService } from './types'
import { announce } from './announce'

type VantUi = typeof import('./webVant')
let vant: VantUi | null = null
let loadingVant: Promise<VantUi> | null = null
let waiting = 0

/** Loads Vant's toast and dialog with their styles; the first screen does not carry them. */
export function loadWebUi(): Promise<VantUi> {
  loadingVant ??= import('./webVant').then(
    (m) => (vant = m),
    (err: unknown) => {
      loadingVant = null
      throw err
    },
  )
  return loadingVant
}

/** Closes the toast shown, if the toast's code has ever been asked for (else none is shown). */
function closeToast(): void {
  if (loadingVant) withVant((v) => v.closeToast())
}

/** How long a loading indicator waits for its reply before the toast's code is fetched for it. */
const FIRST_LOADING_GRACE_MS = 200

/** Runs at once once loaded, else in the order asked. */
function withVant(run: (v: VantUi) => void): void {
  if (vant && waiting === 0) {
    run(vant)
    return
  }
  waiting++
  loadWebUi().then(
    (v) => {
      waiting--
      run(v)
    },
    (err: unknown) => {
      waiting--
      console.error('[ui] cannot load the toast and dialog', err)
    },
  )
}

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
      const options = {
        type: TOAST_TYPES[req.icon],
        message: req.title,
        duration: req.duration,
        zIndex: TOAST_Z_INDEX,
        className: 'kit-toast',
        wordBreak: 'break-word',
        forbidClick: false,
      } as const
      announce(req.title)
      withVant((v) => v.showToast(options))
    },
    showLoading(req) {
      announce(req.title || '加载中')
      loading = true
      const round = ++loadingRound
      const options = {
        message: req.title,
        duration: 0,
        forbidClick: req.mask,
        zIndex: TOAST_Z_INDEX,
        className: 'kit-toast kit-loading',
        onClose: () => {
          // Closed from elsewhere (for instance the back gesture).
          if (round === loadingRound) loading = false
        },
      }
      const show = () =>
        withVant((v) => {
          // an indicator hidden again before the toast could load is not shown
          if (round === loadingRound && loading) v.showLoadingToast(options)
        })
      // Before the toast's code is in, a short wait: a reply that comes quickly then shows no indicator
      // and costs no download beside the page's own. One that holds taps shows at once.
      if (vant || req.mask) show()
      else
        setTimeout(() => {
          if (round === loadingRound && loading) show()
        }, FIRST_LOADING_GRACE_MS)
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
        withVant((v) => {
          // a question settled before the dialog could load is not asked
          if (done) return
          const open = req.showCancel ? v.showConfirmDialog : v.showDialog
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
      })
    },
    // The sheet's code loads on first use; the first screen does not carry it.
    actionSheet: (req) => import('./actionSheet').then((m) => m.openActionSheet(req)),
  }
}
