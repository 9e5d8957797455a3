/**
 * Code scanning: the camera (or a picked picture, or a typed code) gives the text of a QR code.
 * The web build opens the scan view over the app.
 */
import { serviceSlot } from '../serviceSlot'
import { ScanError, type ScanResult } from './types'

export { ScanError, type ScanResult }

export interface ScanService {
  /** Rejects with a ScanError when cancelled or failed. */
  scan(): Promise<ScanResult>
}

export interface ScanFake extends ScanService {
  /** How many scans were started. */
  calls: number
  /** Outcomes of the scans still to come, in order: a text, or an error (a cancel). */
  script(...outcomes: (string | Error)[]): void
}

/** Scans play their scripted outcomes; with none left, a scan is cancelled. */
export function createScanFake(): ScanFake {
  const queue: (string | Error)[] = []
  const fake: ScanFake = {
    calls: 0,
    async scan() {
      fake.calls++
      const next = queue.shift() ?? new ScanError('scanCode:fail cancel')
      if (next instanceof Error) throw next
      return { result: next, scanType: 'QR_CODE' }
    },
    script(...outcomes) {
      queue.push(...outcomes)
    },
  }
  return fake
}

const slot = serviceSlot<ScanService>(() => ({
  // The view and the decoder load with the first scan.
  scan: () => import('./web').then((m) => m.scanWithView()),
}))
export const setScanService = slot.set

export function scanCode(): Promise<ScanResult> {
  return slot.get().scan()
}
