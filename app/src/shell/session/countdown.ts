// The two code countdowns: the text countdown of the registration and recovery forms, and the
// code timer of the code page. Both stop when their page unloads.
import { ref } from 'vue'
import { onUnload } from '@/kit'

export const COUNTDOWN_SECONDS = 60

/** "60s后重新获取" ... "1s后重新获取", then the link comes back. */
export function useTextCountdown(seconds = COUNTDOWN_SECONDS) {
  const isClick = ref(true)
  const time = ref(seconds)
  const showTime = ref(false)
  let timer: ReturnType<typeof setInterval> | undefined

  function stop(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
    isClick.value = true
    time.value = seconds
    showTime.value = false
  }

  function start(): void {
    if (timer !== undefined) clearInterval(timer)
    showTime.value = true
    timer = setInterval(() => {
      isClick.value = false
      time.value--
      if (time.value <= 0) stop()
    }, 1000)
  }

  onUnload(stop)
  return { isClick, time, showTime, start, stop }
}

/** A timer control of `seconds` that reports its text on every change; its end text is "获取验证码". */
export function useCodeTimer(onText: (text: string) => void, seconds = COUNTDOWN_SECONDS, endText = '获取验证码') {
  const counting = ref(false)
  let left = 0
  let timer: ReturnType<typeof setInterval> | undefined

  function reset(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
    counting.value = false
  }

  function start(): void {
    reset()
    counting.value = true
    left = seconds
    onText(`${left}秒后重新获取`)
    timer = setInterval(() => {
      left--
      if (left <= 0) {
        reset()
        onText(endText)
      } else onText(`${left}秒后重新获取`)
    }, 1000)
  }

  onUnload(reset)
  return { counting, start, reset }
}
