/*
 * Tests binding, showing and removing a bank card, and filing and reading withdrawals. Each test
 * gets a new server with fresh demo data and tokens for two users, so a card bound or money
 * withdrawn in one test does not reach the next. User 1 starts with a card and past withdrawals,
 * while user 2 has no card and serves for binding and for attempts on the other user's records.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { call, login, makeServer, type TestServer } from '../../test/helpers.ts'

let s: TestServer
let tokenA: string
let tokenB: string
beforeEach(() => {
  s = makeServer()
  tokenA = login(s.app, 1)
  tokenB = login(s.app, 2)
})
afterEach(() => s.close())

/**
 * A complete form that is accepted as it stands; the refusal cases each replace one field of it.
 * The empty subbranch does no harm because the call does not read that field.
 */
const CARD = {
  name: '朔禾用户B',
  telephone: '13800000002',
  card_number: '6217000010002223334',
  bank_name: '中国建设银行',
  address: '山东省-济南市-市中区',
  subbranch: '',
  province: '山东省',
  city: '济南市',
  area: '市中区',
  branch_name: '经四路支行',
}

describe('bank card', () => {
  // The empty-field cases come first, then the malformed ones. '12345678901' has 11 digits, one
  // short of the minimum of 12, and '山东省-济南市' lacks the third part of the address.
  it.each([
    [{ name: '' }, '请输入您的姓名'],
    [{ telephone: '' }, '请输入您的手机号'],
    [{ card_number: '' }, '请选择您的银行卡号'],
    [{ bank_name: '' }, '请选择您的所属银行'],
    [{ address: '' }, '请选择您的开户地址'],
    [{ branch_name: '' }, '请输入正确的支行名称'],
    [{ telephone: '1380000000' }, '请输入正确的手机号'],
    [{ telephone: '23800000002' }, '请输入正确的手机号'],
    [{ card_number: '62170000abc' }, '请输入正确的银行卡号'],
    [{ card_number: '12345678901' }, '请输入正确的银行卡号'],
    [{ address: '山东省-济南市' }, '请选择您的开户地址'],
  ])('refuses %j', async (change, mess) => {
    expect(await call(s.app, 'getBankCardAdd', { ...CARD, ...change }, tokenB)).toEqual({ status: 422, mess, data: null })
    // A refused form must leave no card behind.
    expect((await call(s.app, 'getBankCardinfo', {}, tokenB)).data).toBeNull()
  })

  it('binds one card, shows it masked, refuses a second, and unbinds only its own', async () => {
    expect(await call(s.app, 'getBankCardAdd', CARD, tokenB)).toMatchObject({ status: 200, mess: '绑定成功' })
    const card = (await call(s.app, 'getBankCardinfo', {}, tokenB)).data as { id: number; card_number: string; bank_name: string }
    expect(card).toMatchObject({ card_number: '6217 **** **** 3334', bank_name: '中国建设银行' })
    expect((await call(s.app, 'getBankCardAdd', CARD, tokenB)).mess).toBe('一个用户只能绑定一张银行卡')
    // User A knows the id but does not own the card, so the answer is 404 and the card stays for B
    // to remove.
    expect((await call(s.app, 'delBankCard', { id: card.id }, tokenA)).status).toBe(404)
    expect((await call(s.app, 'delBankCard', { id: card.id }, tokenB)).status).toBe(200)
    expect((await call(s.app, 'getBankCardinfo', {}, tokenB)).data).toBeNull()
  })
})

describe('withdrawal calls', () => {
  it('gives the terms with the masked card, or without a card', async () => {
    expect((await call(s.app, 'getWithdrawInfo', { type: 2 }, tokenA)).data).toEqual({
      type_name: '余额提现',
      max_money: '500.00',
      min_money: '100.00',
      max_number: 3,
      bank_card: { card_number: '6222 **** **** 3445', name: '朔禾用户A' },
    })
    expect((await call(s.app, 'getWithdrawInfo', { type: 2 }, tokenB)).data).not.toHaveProperty('bank_card')
  })

  it('files a withdrawal behind the password and shows it first in the records', async () => {
    const ask = (money: unknown, pay_password = '123456') => call(s.app, 'addWithdraw', { type: 2, money, pay_password }, tokenA)
    // Three decimals are refused before the password is looked at, so the wrong password in the
    // next step is the first failed attempt and leaves 4.
    expect((await ask('1.001')).mess).toBe('请输入正确的提现金额')
    expect((await ask('100', '654321')).mess).toBe('支付密码错误，还可输入4次')
    expect(await ask('100')).toMatchObject({ status: 200, data: { price: '100.00', checked: 0, complete: 0 } })
    const list = (await call(s.app, 'getWithdrawList', { page: 1 }, tokenA)).data as { id: number; checked: number; complete: number }[]
    // Newest first as [checked, complete]: the first pair is the withdrawal just filed, the other
    // five come from the demo data.
    expect(list.map((r) => [r.checked, r.complete])).toEqual([
      [0, 0],
      [0, 0],
      [1, 0],
      [2, 0],
      [1, 1],
      [1, 2],
    ])
    // The 100.00 just filed is no longer available although it is still unchecked: 500.00 - 100.00
    // = 400.00.
    expect((await call(s.app, 'getWithdrawInfo', { type: 2 }, tokenA)).data).toMatchObject({ max_money: '400.00' })
    const detail = await call(s.app, 'getTxmxtxinfo', { tx_id: list[5].id }, tokenA)
    expect(detail.data).toMatchObject({
      complete: 2,
      remarks: '收款账户状态异常',
      card_number: '6222 **** **** 3445',
      zs_name: '朔禾用户A',
    })
    expect(typeof (detail.data as { wtime: unknown }).wtime).toBe('number')
    // An unfinished withdrawal has no wtime and gives '', where the one above gives a number.
    expect((await call(s.app, 'getTxmxtxinfo', { tx_id: list[0].id }, tokenA)).data).toMatchObject({ wtime: '', remarks: '' })
    expect((await call(s.app, 'getTxmxtxinfo', { tx_id: list[0].id }, tokenB)).status).toBe(404)
  })
})
