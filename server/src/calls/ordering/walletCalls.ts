// Withdrawals and the bank card.
import type { BankCard, TxInfo, WithdrawalRecord, WithdrawInfo } from '../../../../api/types/wallet.ts'
import type { Database } from '../../db/types.ts'
import { formatYuan, parseMoneyInput } from '../../money.ts'
import { defineCalls, fail, listPage, ok, positiveInt, text } from '../registry/index.ts'
import { unixSeconds } from '../../domain/storefront/goodsRecords.ts'
import { checkPayPassword } from './payPassword.ts'
import {
  fileWithdrawal,
  WALLET_WITHDRAW_NAME,
  WALLET_WITHDRAW_TYPE,
  withdrawTerms,
  type WithdrawalRow,
} from '../../domain/ordering/withdrawals.ts'

/**
 * Page size for LIMIT and for the offset: page 3 starts at row 20.
 */
const WITHDRAW_PAGE = 10
export const ONE_CARD_MESS = '一个用户只能绑定一张银行卡'

/** The first and last four digits of a card number, the rest masked. */
export function maskCard(n: string): string {
  // '6217000010002223334' becomes '6217 **** **** 3334'. The mask has a fixed width, so it does
  // not tell how long the number is. Up to eight characters the text comes back unchanged.
  return n.length <= 8 ? n : `${n.slice(0, 4)} **** **** ${n.slice(-4)}`
}

/** Form fields in the order they are tested, with their empty-field message and length cap. */
const CARD_FIELDS: [key: string, mess: string, max: number][] = [
  ['name', '请输入您的姓名', 20],
  ['telephone', '请输入您的手机号', 11],
  ['card_number', '请选择您的银行卡号', 19],
  ['bank_name', '请选择您的所属银行', 30],
  ['address', '请选择您的开户地址', 60],
  ['branch_name', '请输入正确的支行名称', 40],
]

/**
 * A missing or empty type means the wallet type. Null stands for an unsupported one, which the
 * callers answer with 422.
 */
function typeOf(body: Record<string, unknown>): number | null {
  const t = text(body, 'type').trim()
  return t === '' || t === String(WALLET_WITHDRAW_TYPE) ? WALLET_WITHDRAW_TYPE : null
}

/**
 * Expects at most one card per user; the insert in getBankCardAdd relies on the same rule through
 * its conflict on user_id.
 */
function cardOf(db: Database, userId: number) {
  return db.prepare('SELECT id, name, card_number, bank_name FROM bank_cards WHERE user_id = ?').get(userId) as
    { id: number; name: string; card_number: string; bank_name: string } | undefined
}

/**
 * Shared by addWithdraw and getWithdrawList, so a new withdrawal has the same shape as a listed
 * one. The stored amount is in cents: 10000 is sent as '100.00'.
 */
function record(w: WithdrawalRow): WithdrawalRecord {
  return {
    id: w.id,
    type_name: WALLET_WITHDRAW_NAME,
    price: formatYuan(w.amount),
    checked: w.checked,
    complete: w.complete,
    create_time: unixSeconds(w.created_at),
  }
}

export const walletCalls = defineCalls({
  getWithdrawInfo({ body, db, requireUser, now }) {
    const user = requireUser()
    if (typeOf(body) === null) return fail(422, '暂不支持该提现类型')
    const t = withdrawTerms(db, user.id, now)
    const card = cardOf(db, user.id)
    // Without a card the bank_card key is left out altogether instead of being sent as null.
    const info: WithdrawInfo = {
      type_name: t.type_name,
      max_money: formatYuan(t.max),
      min_money: formatYuan(t.min),
      max_number: t.max_number,
      ...(card ? { bank_card: { card_number: maskCard(card.card_number), name: card.name } } : {}),
    }
    return ok(info, '获取成功')
  },

  async addWithdraw({ body, db, requireUser, now }) {
    const user = requireUser()
    if (typeOf(body) === null) return fail(422, '暂不支持该提现类型')
    // Takes the raw body value, not text(), and gets null for input that is no valid amount, such
    // as '1.001'. Zero and negative amounts are refused as well.
    const cents = parseMoneyInput(body.money)
    if (cents === null || cents <= 0) return fail(422, '请输入正确的提现金额')
    // Comes after the amount test, so a mistyped amount does not use up a password attempt, and
    // before fileWithdrawal, so nothing is filed without the right password.
    const checked = await checkPayPassword(db, user.id, text(body, 'pay_password'), now)
    if (!checked.ok) return fail(422, checked.mess)
    // Filing can still refuse, and its own message is passed on to the user.
    const r = fileWithdrawal(db, { userId: user.id, amount: cents, now })
    if (!r.ok) return fail(422, r.mess)
    return ok(record(r.withdrawal), '提现申请已提交，等待审核')
  },

  getWithdrawList({ body, db, requireUser }) {
    const user = requireUser()
    const page = listPage(body)
    // The id settles the order of withdrawals created at the same time, so none is repeated or
    // skipped between pages.
    const rows = db
      .prepare('SELECT * FROM withdrawals WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?')
      .all(user.id, WITHDRAW_PAGE, (page - 1) * WITHDRAW_PAGE) as WithdrawalRow[]
    return ok(rows.map(record), '获取成功')
  },

  getTxmxtxinfo({ body, db, requireUser }) {
    const user = requireUser()
    const id = positiveInt(body, 'tx_id', 0)
    // Matching the user as well makes another user's withdrawal look the same as one that does not
    // exist: both give 404.
    const w = db.prepare('SELECT * FROM withdrawals WHERE id = ? AND user_id = ?').get(id, user.id) as WithdrawalRow | undefined
    if (!w) return fail(404, '提现记录不存在')
    // Card and bank details come from the withdrawal row, not from bank_cards, so this call does
    // not need the card to be still bound. wtime is '' until the row has one.
    const info: TxInfo = {
      tx_number: w.tx_number,
      create_time: unixSeconds(w.created_at),
      checked: w.checked,
      complete: w.complete,
      wtime: w.wtime ? unixSeconds(w.wtime) : '',
      remarks: w.remarks,
      card_number: maskCard(w.card_number),
      zs_name: w.zs_name,
      bank_name: w.bank_name,
      branch_name: w.branch_name,
    }
    return ok(info, '获取成功')
  },

  getBankCardinfo({ db, requireUser }) {
    const card = cardOf(db, requireUser().id)
    const data: BankCard | null = card
      ? { id: card.id, bank_name: card.bank_name, card_number: maskCard(card.card_number), name: card.name }
      : null
    // Having no card is a normal answer here: the call succeeds with null data and a different
    // message.
    return ok(data, card ? '获取成功' : '暂未绑定银行卡')
  },

  getBankCardAdd({ body, db, requireUser, now }) {
    const user = requireUser()
    const v: Record<string, string> = {}
    // The first failing field decides the message, in the order of CARD_FIELDS. Spreading the text
    // counts whole characters, so one stored as two UTF-16 units counts once against the cap.
    for (const [key, mess, max] of CARD_FIELDS) {
      v[key] = text(body, key).trim()
      if (!v[key]) return fail(422, mess)
      if ([...v[key]].length > max) return fail(422, `${mess}（不超过${max}个字）`)
    }
    if (!/^1\d{10}$/.test(v.telephone)) return fail(422, '请输入正确的手机号')
    // The number is tested and stored without its spaces.
    const card = v.card_number.replace(/\s+/g, '')
    if (!/^\d{12,19}$/.test(card)) return fail(422, '请输入正确的银行卡号')
    // '山东省-济南市-市中区' splits into the province, city and area that are stored. The separate
    // province, city and area fields of the body are not read. An empty part, as in '山东省--市中区', is
    // refused.
    const parts = v.address.split('-').map((s) => s.trim())
    if (parts.length !== 3 || parts.some((s) => !s)) return fail(422, '请选择您的开户地址')
    // Tested after the form, so a user who already has a card still hears about a malformed field
    // first.
    if (cardOf(db, user.id)) return fail(422, ONE_CARD_MESS)
    db.prepare(
      `INSERT INTO bank_cards (user_id, name, telephone, card_number, bank_name, address, province, city, area, branch_name, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT(user_id) DO NOTHING`,
    ).run(user.id, v.name, v.telephone, card, v.bank_name, v.address, parts[0], parts[1], parts[2], v.branch_name, now.toISOString())
    return ok(null, '绑定成功')
  },

  delBankCard({ body, db, requireUser }) {
    const user = requireUser()
    const id = positiveInt(body, 'id', 0)
    // The delete matches id and owner together, so changes is 0 for a missing card and for another
    // user's card, and both get the 404.
    const done = db.prepare('DELETE FROM bank_cards WHERE id = ? AND user_id = ?').run(id, user.id)
    return done.changes === 1 ? ok(null, '解绑成功') : fail(404, '银行卡不存在')
  },
})
