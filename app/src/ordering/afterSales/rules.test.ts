/*
 * Pins the after-sales rules with tables of codes and the exact texts or actions they must give.
 * Codes appear both as numbers and as digit strings, because the rules compare them by value. The
 * cases call the rule functions directly with plain records, so no screen or server takes part.
 * Unknown codes are covered too: they must give null, an empty list or an empty label instead of
 * throwing.
 */
import { describe, expect, it } from 'vitest'
import { canApply, kindWord, refundInfoLines, stepActions, stepLines, thStatusLabel, timeLeft } from './rules'

/**
 * Each field holds a different word, so the expected value shows which field timeLeft picked.
 */
const TIMES = { sycheck_timeout: 'check', syshoptui_timeout: 'refund', syyhfh_timeout: 'send', syyhshou_timeout: 'receive' }

describe('time-left line', () => {
  // Kind 2 goes from 'send' to null once sent, then to 'refund' once received; kind 3 reaches
  // 'receive' only when sent, received and shipped are all 1. The last row guards against
  // Number('') being 0: an empty apply_status must not count as 0 and give 'check'.
  it.each([
    // apply_status, kind, dcfh, sh, fh, expected
    [0, 2, 0, 0, 0, 'check'],
    ['0', 3, 1, 1, 1, 'check'],
    [1, 1, 0, 0, 0, 'refund'],
    [1, 2, 0, 0, 0, 'send'],
    [1, 2, 1, 0, 0, null],
    [1, 2, '1', '1', 0, 'refund'],
    [1, 3, 0, 0, 0, 'send'],
    [1, 3, 1, 1, 0, null],
    [1, 3, 1, 1, 1, 'receive'],
    [1, 4, 0, 0, 0, null],
    [3, 1, 0, 0, 0, null],
    ['', 1, 0, 0, 0, null],
  ])('apply %s, kind %s, sent %s, received %s, shipped %s -> %s', (apply, kind, dcfh, sh, fh, expected) => {
    expect(timeLeft({ ...TIMES, apply_status: apply, thfw_id: kind, dcfh_status: dcfh, sh_status: sh, fh_status: fh })).toBe(expected)
  })

  // timeLeft does not read filter, so step 4 beside apply_status 0 still gives the 'check' text.
  it('follows the flags, not the step', () => {
    expect(timeLeft({ ...TIMES, apply_status: 0, thfw_id: 2, filter: 4 })).toBe('check')
  })
})

describe('step actions', () => {
  // fh_status 1 adds 'withdraw' at steps 1, 2, 4, 8 and 13, and turns 'reapplyRefund' into
  // 'reapplyType' at 13 and 14. toEqual also checks the order, which is the order shown.
  it.each([
    [1, 1, ['withdraw']],
    [1, 0, []],
    [2, 1, ['withdraw']],
    [3, 1, []],
    [4, 1, ['logistics', 'withdraw']],
    [4, 0, ['logistics']],
    [8, '1', ['logistics', 'withdraw']],
    [5, 1, []],
    [6, 1, []],
    [7, 1, []],
    [9, 1, []],
    [10, 1, []],
    ['11', 0, ['confirmReceipt']],
    [12, 1, []],
    [13, 1, ['reapplyType', 'withdraw']],
    [13, 0, ['reapplyRefund']],
    [14, 1, ['reapplyType']],
    [14, 0, ['reapplyRefund']],
    [15, 1, []],
    [0, 1, []],
  ])('step %s with fh_status %s offers %j', (filter, fh, expected) => {
    expect(stepActions(filter, fh)).toEqual(expected)
  })
})

describe('step block', () => {
  const pplyinfo = {
    shopdzs: { name: '王五', telephone: '0731-1234567', province: '湖南省', city: '长沙市', area: '岳麓区', address: '麓山路1号' },
    tuiwulius: { ps_name: '顺丰', ps_num: 'SF123' },
    wulius: { log_name: '中通', psnum: 'ZT9' },
  }
  const applys = {
    thfw_id: 2,
    apply_time: 'A',
    agree_time: 'G',
    dcfh_time: 'D',
    contacts: '李四',
    telephone: '139',
    shengshiqu: '湖南省长沙市',
    address: '岳麓大道',
  }
  const texts = (filter: unknown, extra = {}) => stepLines({ ...applys, ...extra, filter }, pplyinfo).map((l) => l.text)

  // The spacing is part of the rule: step 1 puts spaces around its colon, and step 5 joins courier
  // and number directly where step 9 separates them. Step 11 ends in a bare label because the
  // fixture has no fh_time.
  it.each([
    [1, ['发起退货退款申请', '申请时间 : A']],
    [
      4,
      ['商家已同意', '同意时间：G', '商家售后地址信息：', '收货人：王五 联系电话：0731-1234567', '收货地址：湖南省长沙市岳麓区麓山路1号'],
    ],
    [5, ['用户退货物流：顺丰SF123', '用户已发货', '发货时间：D']],
    [9, ['用户换货物流：顺丰 SF123', '用户已发货', '发货时间：D']],
    ['11', ['物流信息：中通 ZT9', '收货人：李四 联系电话：139', '收货地址：湖南省长沙市 岳麓大道', '商家已发货', '发货时间：']],
    [15, []],
    [0, []],
  ])('step %s', (filter, lines) => {
    expect(texts(filter)).toEqual(lines)
  })

  it('draws a line whose field is missing with its label', () => {
    expect(stepLines({ filter: 13 }).map((l) => l.text)).toEqual(['商家拒绝申请', '拒绝时间：'])
    expect(stepLines({ filter: 1, thfw_id: 9 })[0].text).toBe('发起申请')
  })
})

describe('refund information', () => {
  const base = { th_reason: '不想要了', apply_time: 'T', th_number: 'N1', tui_num: 2, tui_price: '9.90' }
  // Kind 3 has no amount line, and the note line appears only when there is a note. Unknown kind 7
  // loses its labels and amount but keeps the other lines, starting with the bare colon.
  it.each([
    [1, '', ['退款原因：不想要了', '退款金额：¥9.90', '申请件数：2', '申请时间：T', '退款编号：N1']],
    [2, '坏了', ['退货退款原因：不想要了', '退货退款说明：坏了', '退款金额：¥9.90', '申请件数：2', '申请时间：T', '退货退款编号：N1']],
    [3, '', ['换货原因：不想要了', '申请件数：2', '申请时间：T', '换货编号：N1']],
    [7, '', ['：不想要了', '申请件数：2', '申请时间：T', '：N1']],
  ])('kind %s, note %j', (kind, note, lines) => {
    expect(refundInfoLines({ ...base, thfw_id: kind, th_content: note })).toEqual(lines)
  })

  it('names the kinds', () => {
    expect([1, '2', 3, 4].map(kindWord)).toEqual(['仅退款', '退货退款', '换货', ''])
  })
})

describe('th_status labels', () => {
  // Codes 3 and 7 differ by screen: the lists still say in progress while the detail shows the
  // refusal. Code 8 has list labels but none on the detail.
  it.each([
    [0, '', '', ''],
    ['1', '退款中', '退款中', '退款中'],
    [2, '退款中', '退款中', '退款中'],
    [3, '退款中', '退款中', '商家拒绝申请'],
    [4, '退款已完成', '退款完成', '退款完成'],
    [5, '换货中', '换货中', '换货中'],
    [6, '换货中', '换货中', '换货中'],
    [7, '换货中', '换货中', '商家拒绝申请'],
    [8, '换货已完成', '换货完成', ''],
    [9, '', '', ''],
  ])('%s: buyer list %j, seller list %j, detail %j', (th, buyer, seller, detail) => {
    expect([thStatusLabel(th, 'buyerList'), thStatusLabel(th, 'sellerList'), thStatusLabel(th, 'detail')]).toEqual([buyer, seller, detail])
  })

  it('treats 0 and 8 as a line open to a new application', () => {
    expect([0, '8', 1, 3, 4, 7].map(canApply)).toEqual([true, true, false, false, false, false])
  })
})
