// A page's countdown to one deadline: ticks while the page shows, stops when it is hidden or
// left, never goes below zero, and calls `onZero` once when the deadline passes while it ticks.
import { computed, watch, type ComputedRef, type Ref } from 'vue'
import { onHide, onShow, onUnload } from '@/kit'
import { splitSeconds, useCountdown, type CountdownParts } from '../composables/useCountdown'

export interface Deadline {
  left: ComputedRef<number>
  parts: ComputedRef<CountdownParts>
  /** Starts ticking (after the deadline has been set). */
  start(): void
  stop(): void
}

export function useDeadline(deadline: Ref<unknown>, onZero: () => void, opts: { withDays?: boolean; clock?: () => number } = {}): Deadline {
  const clock = useCountdown(opts.clock)
  const left = computed(() => (deadline.value === '' || deadline.value == null ? 0 : clock.returnRemainTimeout(deadline.value)))
  const parts = computed(() => splitSeconds(left.value, opts.withDays ?? true))
  let armed = false

  function start(): void {
    clock.start()
    armed = left.value > 0
    // A deadline already passed shows zero and needs no clock.
    if (!armed) clock.stop()
  }
  function stop(): void {
    clock.stop()
  }
  watch(left, (n) => {
    if (n > 0 || !armed) return
    armed = false
    clock.stop()
    onZero()
  })
  onShow(() => {
    if (armed) clock.start()
  })
  onHide(stop)
  onUnload(stop)
  return { left, parts, start, stop }
}
