// The scroll position of the page a component sits in, and scrolling it back to the top.
import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'

/** Follows the nearest page scroller above `anchor` once mounted. */
export function usePageScroll(anchor: Ref<HTMLElement | undefined>) {
  const scrollTop = ref(0)
  let box: HTMLElement | null = null
  const onScroll = () => {
    if (box) scrollTop.value = box.scrollTop
  }
  onMounted(() => {
    box = anchor.value?.closest<HTMLElement>('.page-scroller') ?? null
    box?.addEventListener('scroll', onScroll, { passive: true })
  })
  onBeforeUnmount(() => box?.removeEventListener('scroll', onScroll))

  function scrollToTop(): void {
    if (!box) return
    box.scrollTop = 0
    scrollTop.value = 0
  }
  return { scrollTop, scrollToTop }
}
