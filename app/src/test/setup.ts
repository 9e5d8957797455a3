import { afterAll, vi } from 'vitest'

// Vant measures safe-area placeholders up to 300 ms after mounting; let those timers
// run before the test environment is torn down, or they fire into a closed window.
afterAll(async () => {
  vi.useRealTimers()
  await new Promise((resolve) => setTimeout(resolve, 350))
})
