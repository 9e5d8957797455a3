// Payments, the wallet, withdrawals and the bank card. Money in replies is yuan text with two decimals.

/** `getzhifu` platform leg and `addRecharge`: what the platform payment takes (`data.infos`). */
export interface PayInfos {
  payment_no: string
  /** One-time token the cashier redeems; the server keeps only its digest. */
  token: string
  /** 1 Alipay, 2 WeChat Pay. */
  zf_type: number
  amount: string
}

/** `getzhifu` password leg, status 200: where the sheet goes next. */
export interface PasswordPayReply {
  /** 1 order detail, 2 team-buy page, other the order list. */
  leixing: number
  order_num: string
}

/** `addRecharge` reply. */
export interface RechargeStart {
  infos: PayInfos
}

/** `getWallet`: the wallet home's summary. */
export interface WalletSummary {
  money: string
  bankcard_count: number
  coupon_count: number
  integral: number
  rank_name: string
}

export interface RechargeRecord {
  id: number
  order_price: string
  pay_way: string
  /** 0 unpaid, 1 paid. */
  pay_status: number
  /** Unix seconds. */
  create_time: number
}

export interface WithdrawInfo {
  type_name: string
  max_money: string
  min_money: string
  max_number: number
  /** Absent while no card is bound. */
  bank_card?: { card_number: string; name: string }
}

export interface WithdrawalRecord {
  id: number
  type_name: string
  price: string
  /** 0 waiting, 1 passed, 2 refused. */
  checked: number
  /** 0 not paid out, 1 paid out, 2 payout failed. */
  complete: number
  /** Unix seconds. */
  create_time: number
}

/** `getTxmxtxinfo`. */
export interface TxInfo {
  tx_number: string
  create_time: number
  checked: number
  complete: number
  /** Unix seconds, or '' while not finished. */
  wtime: number | ''
  remarks: string
  card_number: string
  zs_name: string
  bank_name: string
  branch_name: string
}

/** `getBankCardinfo`: the bound card (null while none). */
export interface BankCard {
  id: number
  bank_name: string
  /** Masked but for the first and last four digits. */
  card_number: string
  name: string
}

/** `getBankCardAdd` fields. */
export interface BankCardForm {
  name: string
  telephone: string
  card_number: string
  bank_name: string
  address: string
  subbranch: string
  province: string
  city: string
  area: string
  branch_name: string
}
