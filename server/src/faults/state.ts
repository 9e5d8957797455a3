// The fault mode of one running server, shared by its HTTP routes and its app socket.
import { DEFAULT_SLOW_MS, FAULT_KINDS, type FaultKind, type FaultMode } from './kinds.ts'

export class FaultState {
  mode: FaultMode | null
  /** Hold-back of the `slow` fault. */
  slowMs: number
  /** Test mode: HTML fields of replies carry the XSS corpus. */
  xss = false
  /** Corpus entry for HTML fields; -1 joins them all. */
  xssEntry = -1
  private turn = 0

  constructor(mode: FaultMode | null = null, slowMs = DEFAULT_SLOW_MS) {
    this.mode = mode
    this.slowMs = slowMs
  }

  get active(): boolean {
    return this.mode !== null
  }

  /** The fault for the next call: the set kind, or, when mixed, the kinds in turn. */
  next(): FaultKind | null {
    if (this.mode === null) return null
    if (this.mode !== 'mixed') return this.mode
    const kind = FAULT_KINDS[this.turn % FAULT_KINDS.length]
    this.turn++
    return kind
  }
}
