/*
 * Mounts the ranking page against a faked `fxpaihang` reply and compares what it renders with the
 * rows sent. The mounted page is kept in `m`, outside the test, so that the hook can restore the
 * server and unmount it even after a failed expectation.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { resetKit } from '@/kit/testing'
import { STATICURL } from '@/config'
import { mountPage, type Mounted } from '@/test/mountPage'
import page from './rank_distribution.vue'

let m: Mounted | undefined
afterEach(() => {
  m?.server.restore()
  m?.w.unmount()
  resetKit()
})

/**
 * Every row has the same nums, so sorting cannot explain the order; the phone's last digit tells
 * rows apart.
 */
const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ phone: `138****000${i + 1}`, nums: 5 }))

describe('distribution ranking', () => {
  it.each([
    [2, 2, []],
    [4, 3, ['4']],
  ])('%i rows: %i medals, places %j, in the reply order even on equal nums', async (n, medals, places) => {
    m = await mountPage(page, 'pagesD/rank_distribution/rank_distribution', {
      answer: (s) => s.answer('fxpaihang', { status: 200, mess: '', data: rows(n) }),
    })
    expect(m.server.calls.map((c) => c.name)).toEqual(['fxpaihang'])
    const imgs = m.w.findAll('[data-test=medal]')
    // With 4 rows, three get t1 to t3 and the fourth shows '4'.
    expect(imgs.map((i) => i.attributes('src'))).toEqual(['t1', 't2', 't3'].slice(0, medals).map((t) => `${STATICURL}images/rank/${t}.png`))
    expect(m.w.findAll('[data-test=place]').map((p) => p.text())).toEqual(places)
    expect(m.w.findAll('[data-test=phone]').map((p) => p.text())).toEqual(rows(n).map((r) => r.phone))
    expect(m.w.findAll('[data-test=nums]').map((p) => p.text())).toEqual(Array(n).fill('5'))
  })
})
