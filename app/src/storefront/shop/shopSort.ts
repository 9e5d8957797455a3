// The shop goods page's sort tabs: 1 综合排序, 2 销量优先, 3 价格 (alternating), 4 新品.

/** 0 none yet, 1 low to high, 2 high to low. */
export type PriceDirection = 0 | 1 | 2

const FIXED: Record<1 | 2 | 4, string> = { 1: 'zonghe', 2: 'deal_num', 4: 'new' }

/** The sort a tap sends, and the price direction after it (other tabs leave it as it stood). */
export function nextSort(tab: 1 | 2 | 3 | 4, direction: PriceDirection): { sort: string; direction: PriceDirection } {
  if (tab !== 3) return { sort: FIXED[tab], direction }
  return direction === 1 ? { sort: 'height_low', direction: 2 } : { sort: 'low_height', direction: 1 }
}
