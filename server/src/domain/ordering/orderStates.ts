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
