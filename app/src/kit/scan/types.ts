// What a scan gives, and how it fails.
export interface ScanResult {
  /** The code's text, as read. */
  result: string
  scanType: 'QR_CODE'
}

/** A scan that ended without a code: the user cancelled, or scanning cannot run. */
export class ScanError extends Error {
  constructor(readonly errMsg: string) {
    super(errMsg)
  }
}
