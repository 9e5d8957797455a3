// The page's own navigation bar: back, and the section tabs that scroll to goods, comments and details.
import { ref } from 'vue'
import { navigateBack } from '@/kit'

export function useDetailNav() {
  const background = 'rgba(255,255,255,0.92)'
  const headTablist = [
    { name: '商品', selector: 'goods-top' },
    { name: '评价', selector: 'goods-comment' },
    { name: '详情', selector: 'goods-detail' },
  ]
  const headTabCurrent = ref(0)
  /** The page's root element, holding the sections. */
  const root = ref<HTMLElement | null>(null)

  function pageScrollTo(selector: string, index: number): void {
    headTabCurrent.value = index
    root.value?.querySelector(`#${selector}`)?.scrollIntoView({ behavior: 'smooth', block: 'start' })
  }

  function back(): void {
    navigateBack(1)
  }

  return { background, headTablist, headTabCurrent, root, pageScrollTo, back }
}
