// The web scanner: the scan view mounted over the app until it gives a code or is closed.
import { createApp } from 'vue'
import { ScanError, type ScanResult } from './types'
import scanView from './scanView.vue'

export function scanWithView(): Promise<ScanResult> {
  return new Promise((resolve, reject) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const app = createApp(scanView, {
      onDone: (text: string) => finish(() => resolve({ result: text, scanType: 'QR_CODE' })),
      onCancel: () => finish(() => reject(new ScanError('scanCode:fail cancel'))),
    })
    let open = true
    function finish(settle: () => void): void {
      if (!open) return
      open = false
      // unmounting stops the camera
      app.unmount()
      host.remove()
      settle()
    }
    app.mount(host)
  })
}
