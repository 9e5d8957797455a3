// Names of the order deadline settings (a module of its own: the demo data reads them too).
export const UNPAID_CLOSE_MINUTES_KEY = 'order_unpaid_close_minutes'
export const AUTO_RECEIVE_DAYS_KEY = 'order_auto_receive_days'
