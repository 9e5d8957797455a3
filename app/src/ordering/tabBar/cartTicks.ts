// The cart's ticks, total and split by delivery mode, over the loaded shop groups.
import type { CartGroupView, CartLineView } from '../checkoutReaders'

export const WELFARE_ALONE = '福利商品需单独购买'
export const MAX_NUM = 10000

/** Cents of a line: unit price × quantity, summed without float drift. */
const lineCents = (l: CartLineView): number => Math.round(l.shop_price * 100) * l.num

/** Ticks every group and every line but welfare goods. */
export function tickAll(list: CartGroupView[]): void {
  for (const g of list) {
    g.icon = true
    for (const l of g.goodres) l.icon = l.fltype !== 1
  }
}

export function untickAll(list: CartGroupView[]): void {
  for (const g of list) {
    g.icon = false
    for (const l of g.goodres) l.icon = false
  }
}

export type TapResult = { refused: true } | { refused: false; allFlag: boolean | null }

/**
 * Flips a line's tick. Refused while a ticked line of the first group differs from it in welfare
 * kind. `allFlag` is the new all flag, or null when it stays as it was.
 */
export function tapLine(list: CartGroupView[], group: CartGroupView, line: CartLineView): TapResult {
  const first = list[0]?.goodres ?? []
  if (first.some((l) => l.icon && l.fltype !== line.fltype)) return { refused: true }
  line.icon = !line.icon
  if (group.goodres.every((l) => l.icon)) {
    group.icon = true
    return { refused: false, allFlag: list.every((g) => g.icon) ? true : null }
  }
  group.icon = false
  return { refused: false, allFlag: false }
}

/** The ticked lines' total with two decimals. */
export function totalOf(list: CartGroupView[]): string {
  let cents = 0
  for (const g of list) for (const l of g.goodres) if (l.icon) cents += lineCents(l)
  return (cents / 100).toFixed(2)
}

export interface ModeSplit {
  mail: CartLineView[]
  check: CartLineView[]
  wuliu: CartLineView[]
  mailprice: number
  checkprice: number
  wuliuprice: number
}

/** Ticked lines by the modes each allows; a line may join several modes or none. */
export function splitByMode(list: CartGroupView[]): ModeSplit {
  const out: ModeSplit = { mail: [], check: [], wuliu: [], mailprice: 0, checkprice: 0, wuliuprice: 0 }
  const cents = { mail: 0, check: 0, wuliu: 0 }
  for (const g of list) {
    for (const l of g.goodres) {
      if (!l.icon) continue
      const joins: (keyof typeof cents)[] =
        l.goods_type === 1
          ? [
              ...(l.is_kuaidi === 1 ? (['mail'] as const) : []),
              ...(l.is_mendain === 1 ? (['check'] as const) : []),
              ...(l.is_wlzi === 1 ? (['wuliu'] as const) : []),
            ]
          : ['check']
      for (const k of joins) {
        out[k].push(l)
        cents[k] += lineCents(l)
      }
    }
  }
  out.mailprice = cents.mail / 100
  out.checkprice = cents.check / 100
  out.wuliuprice = cents.wuliu / 100
  return out
}

/** The number box's upper end: the flash-sale limit, else 10000. */
export function maxNum(l: CartLineView): number {
  return l.is_activity === 1 && l.xznum > 0 ? l.xznum : MAX_NUM
}
