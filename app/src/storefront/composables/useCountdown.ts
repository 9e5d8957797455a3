// Countdowns of a screen: one second tick, stopped when the screen is hidden or left.
import { onBeforeUnmount, ref, type Ref } from 'vue'

/** A deadline as servers send it (seconds or milliseconds since the epoch, or a date text) in ms; NaN when unreadable. */
export function deadlineMs(deadline: unknown): number {
  if (typeof deadline === 'number') return deadline < 1e12 ? deadline * 1000 : deadline
  if (typeof deadline !== 'string' || !deadline.trim()) return NaN
  const t = deadline.trim()
  if (/^\d+$/.test(t)) return deadlineMs(Number(t))
  return Date.parse(t.replace(' ', 'T'))
}

/** Whole seconds from `now` until the deadline; 0 when passed or unreadable. */
export function secondsLeft(deadline: unknown, now: number): number {
  const end = deadlineMs(deadline)
  if (!Number.isFinite(end)) return 0
  return Math.max(0, Math.floor((end - now) / 1000))
}

export interface CountdownParts {
  days: number
  hours: number
  minutes: number
  seconds: number
}

/** Seconds split into days, hours, minutes, seconds; without days the hours run on. */
export function splitSeconds(total: number, withDays = true): CountdownParts {
  const s = Math.max(0, Math.floor(total))
  const days = withDays ? Math.floor(s / 86400) : 0
  const rest = s - days * 86400
  return { days, hours: Math.floor(rest / 3600), minutes: Math.floor((rest % 3600) / 60), seconds: rest % 60 }
}

const pad = (n: number): string => String(n).padStart(2, '0')

/** "1天02时03分04秒"; without days "26时03分04秒". */
export function formatCountdown(total: number, withDays = true): string {
  const p = splitSeconds(total, withDays)
  return `${withDays && p.days ? `${p.days}天` : ''}${pad(p.hours)}时${pad(p.minutes)}分${pad(p.seconds)}秒`
}

export interface Countdown {
  /** The clock the countdowns read (ms). */
  now: Ref<number>
  /** Seconds left until a deadline. */
  returnRemainTimeout(deadline: unknown): number
  start(): void
  stop(): void
  readonly running: boolean
}

/** A one-second clock for the screen's countdowns; it stops on unmount. */
export function useCountdown(clock: () => number = () => Date.now()): Countdown {
  const now = ref(clock())
  let timer: ReturnType<typeof setInterval> | null = null
  function stop(): void {
    if (timer !== null) clearInterval(timer)
    timer = null
  }
  function start(): void {
    now.value = clock()
    if (timer !== null) return
    timer = setInterval(() => {
      now.value = clock()
    }, 1000)
  }
  onBeforeUnmount(stop)
  return {
    now,
    returnRemainTimeout: (deadline) => secondsLeft(deadline, now.value),
    start,
    stop,
    get running() {
      return timer !== null
    },
  }
}
