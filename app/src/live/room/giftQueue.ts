// The gift notice queue: notices leave the strip one per tick, in arrival order.
import { ref, type Ref } from 'vue'

export const GIFT_TICK_MS = 2000

export interface GiftQueue<T> {
  giveGiftList: Ref<T[]>
  push(notice: T): void
  /** Starts the repeating tick (again: no second timer). */
  start(): void
  /** Stops the tick and every removal still pending. */
  stop(): void
}

export function createGiftQueue<T>(): GiftQueue<T> {
  const giveGiftList = ref<T[]>([]) as Ref<T[]>
  let tick: ReturnType<typeof setInterval> | undefined
  const pending = new Set<ReturnType<typeof setTimeout>>()

  function scheduleRemoval(): void {
    const t = setTimeout(() => {
      pending.delete(t)
      // Whatever is first by now; an emptied queue loses nothing.
      if (giveGiftList.value.length) giveGiftList.value = giveGiftList.value.slice(1)
    }, GIFT_TICK_MS)
    pending.add(t)
  }

  return {
    giveGiftList,
    push(notice) {
      giveGiftList.value = [...giveGiftList.value, notice]
    },
    start() {
      if (tick !== undefined) return
      tick = setInterval(() => {
        if (giveGiftList.value.length) scheduleRemoval()
      }, GIFT_TICK_MS)
    },
    stop() {
      if (tick !== undefined) clearInterval(tick)
      tick = undefined
      for (const t of pending) clearTimeout(t)
      pending.clear()
    },
  }
}
