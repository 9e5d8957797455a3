// A room's chat: every line kept, the newest few hundred drawn, older ones drawn on scrolling back.
import { computed, nextTick, ref, shallowRef, triggerRef } from 'vue'
import type { LiveChatLine } from '../../../../api/types/live'

export const DRAWN_LINES = 300
const NEAR_PX = 40

export type RoomLine = { kind: 'say'; line: LiveChatLine } | { kind: 'notice'; msg: string; avatar: string }
/** A kept line with its place in the chat (the "msg-" element id); the same object for the whole visit. */
export interface ChatEntry {
  index: number
  line: RoomLine
}

export function useChatWindow(size = DRAWN_LINES) {
  const lines = shallowRef<ChatEntry[]>([])
  const drawCount = ref(size)
  /** The reader is at the newest line: new lines slide the window and scroll into view. */
  let following = true
  let lastTop = 0
  let scrollPending = false

  const drawn = computed(() => lines.value.slice(Math.max(0, lines.value.length - drawCount.value)))
  const hiddenBefore = computed(() => Math.max(0, lines.value.length - drawCount.value))

  /** Appends a line; while the reader is scrolled back, the drawn window grows instead of sliding. */
  function push(line: RoomLine): void {
    lines.value.push({ index: lines.value.length, line })
    if (following) drawCount.value = size
    else drawCount.value++
    triggerRef(lines)
  }

  /** After the new line is drawn, one scroll to the end (lines arriving meanwhile share it). */
  function follow(el: () => HTMLElement | null, delayMs = 50): void {
    if (!following || scrollPending) return
    scrollPending = true
    void nextTick(() =>
      setTimeout(() => {
        scrollPending = false
        const box = el()
        if (box && following) box.scrollTop = box.scrollHeight
      }, delayMs),
    )
  }

  /** Tracks whether the reader left the end; near the top with older lines hidden, draws the next older batch. */
  function onScroll(el: HTMLElement | null): void {
    if (!el) return
    const top = el.scrollTop
    if (el.scrollHeight - top - el.clientHeight < NEAR_PX) following = true
    else if (top < lastTop - 4) following = false
    lastTop = top
    if (top > NEAR_PX || hiddenBefore.value === 0) return
    const fromBottom = el.scrollHeight - top
    drawCount.value += size
    void nextTick(() => {
      el.scrollTop = el.scrollHeight - fromBottom
      lastTop = el.scrollTop
    })
  }

  return { lines, drawn, hiddenBefore, push, follow, onScroll }
}
