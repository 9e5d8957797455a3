import type { App } from 'vue'

/** Logs what would otherwise vanish: Vue's handler misses timers, socket callbacks and unawaited rejections. */
export function installErrorLogging(app: App, target: Window = window): void {
  app.config.errorHandler = (err, _instance, info) => {
    console.error('[app] error in', info, err)
  }
  target.addEventListener('error', (e: ErrorEvent) => {
    console.error('[app] uncaught error', e.error ?? e.message)
  })
  target.addEventListener('unhandledrejection', (e: PromiseRejectionEvent) => {
    console.error('[app] unhandled rejection', e.reason)
  })
}
