import { createApp, h, ref } from 'vue'
import { ActionSheet } from 'vant'
import 'vant/es/badge/index.css'
import 'vant/es/icon/index.css'
import 'vant/es/loading/index.css'
import './vantStyles.css'
import 'vant/es/action-sheet/index.css'
import { DEFAULT_CANCEL_TEXT } from './normalize'
import { sheetCancelled } from './types'
import type { ActionSheetRequest, ActionSheetResult } from './types'

/** Time after closing before the sheet is removed, should its leave transition never end. */
const UNMOUNT_FALLBACK_MS = 1000

/**
 * Mounts a Vant action sheet of its own into a fresh container. It closes on the
 * overlay, its cancel button and the browser's popstate; all of these resolve as cancel.
 */
export function openActionSheet(req: ActionSheetRequest): Promise<ActionSheetResult> {
  return new Promise((resolve) => {
    const show = ref(true)
    let result: ActionSheetResult | null = null
    const container = document.createElement('div')
    container.className = 'kit-action-sheet'
    document.body.appendChild(container)

    let mounted = true
    const unmount = () => {
      if (!mounted) return
      mounted = false
      app.unmount()
      container.remove()
    }
    const finish = (r: ActionSheetResult) => {
      if (result) return
      result = r
      show.value = false
      resolve(r)
      setTimeout(unmount, UNMOUNT_FALLBACK_MS)
    }

    const actions = req.itemList.map((name, index) => ({
      name,
      // Runs before the sheet starts closing, so the tap wins over the close.
      callback: () => finish({ tapIndex: index, cancel: false }),
    }))

    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          actions,
          title: req.title || undefined,
          cancelText: DEFAULT_CANCEL_TEXT,
          closeOnClickAction: true,
          closeOnPopstate: true,
          'onUpdate:show': (v: boolean) => {
            show.value = v
            if (!v) finish(sheetCancelled())
          },
          onCancel: () => finish(sheetCancelled()),
          onClosed: unmount,
        }),
    })
    app.mount(container)
  })
}
