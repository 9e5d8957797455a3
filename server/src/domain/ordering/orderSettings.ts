// Names of the order settings (a module of its own: the demo data reads them too).
export const UNPAID_CLOSE_MINUTES_KEY = 'order_unpaid_close_minutes'
export const AUTO_RECEIVE_DAYS_KEY = 'order_auto_receive_days'
/** The least goods amount, in cents, of a checkout from the cart. */
export const MIN_ORDER_KEY = 'min_order_cents'
