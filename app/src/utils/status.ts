/** What statusMath writes to: a screen (or its state) with a `valueStatus` field. */
export interface StatusTarget {
  valueStatus?: unknown
}

export const STATUS_DELAY_MS = 100

/** 100 ms later writes a fresh random number into `vm.valueStatus`; calls never cancel each other. */
export function statusMath(vm: object): void {
  setTimeout(() => {
    ;(vm as StatusTarget).valueStatus = Math.random()
  }, STATUS_DELAY_MS)
}

/** Display formatter: any false value (empty text, 0, false, absent) shows as 0; anything else unchanged. */
export function defaultValue<T>(v: T): T | 0 {
  return v || 0
}
