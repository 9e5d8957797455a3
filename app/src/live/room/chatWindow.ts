// A room's chat: every line kept, the newest few hundred drawn, older ones drawn on scrolling back.
import { computed, nextTick, ref, shallowRef, triggerRef } from 'vue'
import type { LiveChatLine } from '../../../../api/types/live'

export const DRAWN_LINES = 300
const NEAR_PX = 40

export type RoomLine = { kind: 'say'; line: LiveChatLine } | { kind: 'notice'; msg: string; avatar: string }

export function useChatWindow(size = DRAWN_LINES) {
  const lines = shallowRef<RoomLine[]>([])
  const drawCount = ref(size)

  const drawn = computed(() => {
    const all = lines.value
    const from = Math.max(0, all.length - drawCount.value)
    const out: { index: number; line: RoomLine }[] = []
    for (let i = from; i < all.length; i++) out.push({ index: i, line: all[i] })
    return out
  })
  const hiddenBefore = computed(() => Math.max(0, lines.value.length - drawCount.value))

  function atEnd(el: HTMLElement | null): boolean {
    return !el || el.scrollHeight - el.scrollTop - el.clientHeight < NEAR_PX
  }

  /** Appends a line; while the reader is scrolled back, the drawn window grows instead of sliding. */
  function push(line: RoomLine, following = true): void {
    lines.value.push(line)
    if (following) drawCount.value = size
    else drawCount.value++
    triggerRef(lines)
  }

  function scrollToEnd(el: HTMLElement | null): void {
    if (el) el.scrollTop = el.scrollHeight
  }

  /** Near the top with older lines hidden: draw the next older batch and keep the view where it was. */
  function onScroll(el: HTMLElement | null): void {
    if (!el || el.scrollTop > NEAR_PX || hiddenBefore.value === 0) return
    const fromBottom = el.scrollHeight - el.scrollTop
    drawCount.value += size
    void nextTick(() => {
      el.scrollTop = el.scrollHeight - fromBottom
    })
  }

  return { lines, drawn, hiddenBefore, atEnd, push, scrollToEnd, onScroll }
}
