// The state fields of an order (table `orders`) and the names of their values.

/** `filter`: the order's main state. */
export const FILTER = { unpaid: 1, toShip: 2, toReceive: 3, toComment: 4, failed: 5, closed: 6 } as const
/** `state`: whether the order is paid. */
export const PAID = { no: 0, yes: 1 } as const
/** `ping` of a received order: whether the buyer has commented on every line. */
export const COMMENTED = { no: 0, yes: 1 } as const
/** `order_status`: 1 closed unpaid, 3 under refund (with `user_dakuan_status`), 4 finished. */
export const ORDER_STATUS = { open: 0, closed: 1, refund: 3, finished: 4 } as const
/** `user_dakuan_status` of an order under refund: whether the money is back with the buyer. */
export const REFUNDED = { no: 0, yes: 1 } as const
/** `is_quxiao` of a paid order: 1 may ask, 2 asked, 3 agreed, 4 refused. */
export const CANCEL = { none: 0, may: 1, asked: 2, agreed: 3, refused: 4 } as const
/** `pinzhuangtai`: the team-buy state of an order. */
export const TEAM = { none: 0, refundDue: 1, refunded: 3 } as const

/** The columns of `orders` that make up its state; moves read and set only these. */
export interface OrderStateFields {
  filter: number
  state: number
  order_status: number
  is_quxiao: number
  pinzhuangtai: number
  user_dakuan_status: number
  ping: number
}

type StateField = keyof OrderStateFields
/** Per field, the values a move starts from. */
type StateMatch = Partial<Record<StateField, readonly number[]>>

export interface OrderMoveRule {
  /** The state the move starts from; any other is refused with `refuse`. */
  from: StateMatch
  /** The fields the move sets. */
  to: Partial<OrderStateFields>
  /** The refusal of a move from elsewhere, unless the caller words its own. */
  refuse: string
  /** States that refuse the move with their own text, checked before `from`. */
  unless?: readonly (readonly [StateMatch, string])[]
}

/** A new order as checkout creates it. */
export const NEW_ORDER: OrderStateFields = {
  filter: FILTER.unpaid,
  state: PAID.no,
  order_status: ORDER_STATUS.open,
  is_quxiao: CANCEL.none,
  pinzhuangtai: TEAM.none,
  user_dakuan_status: REFUNDED.no,
  ping: COMMENTED.no,
}

/** Every move of an order's state after checkout, and the states each starts from. */
export const ORDER_MOVES = {
  /** Paid: it waits to ship, and the buyer may ask to cancel. */
  pay: {
    from: { filter: [FILTER.unpaid], state: [PAID.no] },
    to: { filter: FILTER.toShip, state: PAID.yes, is_quxiao: CANCEL.may },
    refuse: '订单已关闭',
  },
  /** A team-buy order paid: no cancel request, the group decides. */
  payTeam: {
    from: { filter: [FILTER.unpaid], state: [PAID.no] },
    to: { filter: FILTER.toShip, state: PAID.yes, is_quxiao: CANCEL.none },
    refuse: '订单已关闭',
  },
  /** Unpaid and closed, by the buyer or its deadline. */
  close: {
    from: { filter: [FILTER.unpaid], state: [PAID.no] },
    to: { filter: FILTER.closed, order_status: ORDER_STATUS.closed },
    refuse: '只能取消待付款的订单',
  },
  askCancel: {
    from: { filter: [FILTER.toShip], state: [PAID.yes], is_quxiao: [CANCEL.may] },
    to: { is_quxiao: CANCEL.asked },
    refuse: '该订单不能申请取消',
  },
  /** The shop agrees: the order closes under refund, the money not yet back. */
  agreeCancel: {
    from: { filter: [FILTER.toShip], is_quxiao: [CANCEL.asked] },
    to: { is_quxiao: CANCEL.agreed, filter: FILTER.closed, order_status: ORDER_STATUS.refund, user_dakuan_status: REFUNDED.no },
    refuse: '该订单没有待审核的取消申请',
  },
  refuseCancel: {
    from: { filter: [FILTER.toShip], is_quxiao: [CANCEL.asked] },
    to: { is_quxiao: CANCEL.refused },
    refuse: '该订单没有待审核的取消申请',
  },
  /** The refund of an order under refund reaches the buyer. */
  payOutRefund: {
    from: { state: [PAID.yes], order_status: [ORDER_STATUS.refund], user_dakuan_status: [REFUNDED.no] },
    to: { user_dakuan_status: REFUNDED.yes },
    refuse: '该订单没有待退的款项',
  },
  ship: {
    from: { filter: [FILTER.toShip], state: [PAID.yes] },
    to: { filter: FILTER.toReceive },
    refuse: '只能发货已付款、未发货的订单',
    unless: [
      [{ is_quxiao: [CANCEL.asked] }, '该订单有待审核的取消申请'],
      [{ pinzhuangtai: [TEAM.refundDue] }, '拼团未成功，不能发货'],
    ],
  },
  /** Received, by the buyer or its deadline: it waits for comments. */
  receive: {
    from: { filter: [FILTER.toReceive] },
    to: { filter: FILTER.toComment, ping: COMMENTED.no },
    refuse: '该订单尚未发货，不能确认收货',
  },
  /** A pickup order handed over at the shop against its code. */
  verify: { from: { filter: [FILTER.toShip, FILTER.toReceive] }, to: { filter: FILTER.toComment }, refuse: '该订单已核销' },
  /** Every line of a received order commented. */
  comment: { from: { filter: [FILTER.toComment] }, to: { ping: COMMENTED.yes }, refuse: '该订单不能评价' },
  /** A paid team-buy order whose group timed out short of members. */
  failTeam: {
    from: { filter: [FILTER.toShip], state: [PAID.yes], pinzhuangtai: [TEAM.none] },
    to: { pinzhuangtai: TEAM.refundDue },
    refuse: '该订单不能退款',
  },
  /** The failed team-buy order's money goes back and it closes. */
  teamRefund: {
    from: { state: [PAID.yes], pinzhuangtai: [TEAM.refundDue] },
    to: { pinzhuangtai: TEAM.refunded, filter: FILTER.closed, order_status: ORDER_STATUS.refund, user_dakuan_status: REFUNDED.yes },
    refuse: '该订单不能退款',
    unless: [[{ pinzhuangtai: [TEAM.refunded] }, '该订单已退款']],
  },
  /** The buyer hides a refunded order from their list (the state stays). */
  hide: {
    from: { state: [PAID.yes], order_status: [ORDER_STATUS.refund], user_dakuan_status: [REFUNDED.yes] },
    to: {},
    refuse: '只能删除已退款的订单',
  },
} as const satisfies Record<string, OrderMoveRule>

export type OrderMove = keyof typeof ORDER_MOVES

const rule = (move: OrderMove): OrderMoveRule => ORDER_MOVES[move]

function matches(o: OrderStateFields, m: StateMatch): boolean {
  return (Object.entries(m) as [StateField, readonly number[]][]).every(([f, vs]) => vs.includes(o[f]))
}

/** Why the table refuses `move` from the order's state, or null when it allows it. */
export function moveRefusal(o: OrderStateFields, move: OrderMove, refuse?: string): string | null {
  const r = rule(move)
  for (const [m, mess] of r.unless ?? []) if (matches(o, m)) return mess
  return matches(o, r.from) ? null : (refuse ?? r.refuse)
}

/** The state after `move`, or a throw when the table refuses it (for building orders in a state). */
export function stateAfter(o: OrderStateFields, move: OrderMove): OrderStateFields {
  const why = moveRefusal(o, move)
  if (why) throw new Error(`order move ${move} refused: ${why}`)
  return { ...o, ...rule(move).to }
}

/** The state reached from a new order through `moves`. */
export function stateThrough(...moves: OrderMove[]): OrderStateFields {
  return moves.reduce(stateAfter, NEW_ORDER)
}

/** SQL of the states a move starts from, over the `orders` columns (optionally of an alias). */
export function moveFromSql(move: OrderMove, alias = ''): string {
  const p = alias ? `${alias}.` : ''
  return (Object.entries(rule(move).from) as [StateField, readonly number[]][])
    .map(([f, vs]) => (vs.length === 1 ? `${p}${f} = ${vs[0]}` : `${p}${f} IN (${vs.join(', ')})`))
    .join(' AND ')
}

/** SQL setting the fields a move sets. */
export function moveToSql(move: OrderMove): string {
  return (Object.entries(rule(move).to) as [StateField, number][]).map(([f, v]) => `${f} = ${v}`).join(', ')
}
