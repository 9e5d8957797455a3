import { same } from './specLogic'

/** The goods row's delivery mark: "仅快递" for express only (ltype 2), "仅自提" for pick-up only (3). */
export function deliveryMark(g: { ltype?: unknown }): string {
  return same(g.ltype, 2) ? '仅快递' : same(g.ltype, 3) ? '仅自提' : ''
}
