/*
 * Exercises the welfare-bean read over HTTP with two demo users, one holding a card and one
 * without. The read helper sends the token only as a bearer header and insists on HTTP 200, so
 * success and refusal differ only in the envelope.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { login, makeServer, type TestServer } from './test/helpers.ts'

const s: TestServer = makeServer()
afterAll(() => s.close())
const tokenA = login(s.app, 1) // demo user A holds card 370102199001011234
const tokenB = login(s.app, 2) // demo user B has no card
const CARD_A = '370102199001011234'
const DENIED = { status: 403, mess: '无权查询', data: null }

async function read(idnumber: string, token?: string) {
  const res = await s.app.inject({
    method: 'GET',
    url: `/api/Qitas/xinInfo?idnumber=${encodeURIComponent(idnumber)}`,
    headers: token ? { authorization: `Bearer ${token}` } : {},
  })
  expect(res.statusCode).toBe(200)
  return res.json()
}

describe('welfare-bean read', () => {
  it("answers the balance for the user's own card", async () => {
    expect(await read(CARD_A, tokenA)).toMatchObject({ status: 200, data: 128.5 })
  })

  it.each([
    ['no session', CARD_A, undefined],
    ['a stale session', CARD_A, 'b'.repeat(64)],
    ["someone else's card", CARD_A, tokenB],
    ['another number', '110101199001011234', tokenA],
    ['an empty number for a card holder', '', tokenA],
  ])('refuses %s', async (_label, idnumber, token) => {
    // Every refusal must be the same envelope, so the reply doesn't tell which check failed.
    expect(await read(idnumber, token)).toEqual(DENIED)
  })

  it('answers an empty record for a user without a card', async () => {
    expect(await read('', tokenB)).toMatchObject({ status: 200, data: {} })
  })

  it('ignores a token passed in the query', async () => {
    // The right card and a live token, but no bearer header: the token's place alone causes the
    // refusal.
    const res = await s.app.inject({ method: 'GET', url: `/api/Qitas/xinInfo?idnumber=${CARD_A}&token=${tokenA}` })
    expect(res.json()).toEqual(DENIED)
  })
})
