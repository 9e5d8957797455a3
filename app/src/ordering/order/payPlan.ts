// What the payment sheet gets when the order list pays one order or several together.
import type { OrderRecord } from '../../../../api/types/orders'
import { codeOf } from '../afterSales/rules'
import { centsOf, yuanText } from './orderView'

export interface SheetProps {
  /** Cash amount in yuan, two decimals. */
  totalPrice: string
  /** Points due, '' for none. */
  integral: number | ''
  /** 1 a welfare payment (welfare beans may show), else 2. */
  fltypes: number
  /** 1 platform payments and the voucher may show, else 0. */
  xianshi: number
}

export interface PayPlan {
  sheet: SheetProps
  /** One order number, or the ticked orders' numbers. */
  orderNums: string[]
  /** Cash total in cents, for the points-only test. */
  cents: number
}

const is1 = (v: unknown) => codeOf(v) === 1

/**
 * The sheet of one order or of several ticked ones: the cash sum, the points sum, welfare only
 * when every order is a welfare order, platform payments only when every order allowed them.
 */
export function payPlan(orders: Pick<OrderRecord, 'ordernumber' | 'total_price' | 'integral' | 'ordertype' | 'florder'>[]): PayPlan {
  const cents = orders.reduce((a, o) => a + centsOf(o.total_price), 0)
  const points = orders.reduce((a, o) => a + Math.max(0, codeOf(o.integral) ?? 0), 0)
  return {
    sheet: {
      totalPrice: yuanText(cents),
      integral: points > 0 ? points : '',
      fltypes: orders.length > 0 && orders.every((o) => is1(o.ordertype)) ? 1 : 2,
      xianshi: orders.length > 0 && orders.every((o) => is1(o.florder)) ? 1 : 0,
    },
    orderNums: orders.map((o) => o.ordernumber),
    cents,
  }
}

/** Points pay the whole amount: points due and no cash. */
export function pointsOnly(plan: PayPlan): boolean {
  return plan.sheet.integral !== '' && plan.cents <= 0
}
