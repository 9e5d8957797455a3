/*
 * Drives the call routes through in-process requests and checks the two status levels separately:
 * the HTTP code and the status inside the envelope. Most cases share one server and one harmless
 * call path, varying the signature, the URL or the body. Cases that need another clock, a log sink
 * or a broken table build their own server and close it in a finally block, leaving the shared one
 * untouched.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { CALLS } from '../../../api/calls.ts'
import { call, KEY, makeServer, NOW, sign, type TestServer } from '../test/helpers.ts'

let s: TestServer
beforeAll(() => {
  s = makeServer()
})
afterAll(() => s.close())

const PATH = CALLS.getserviceHotline
const post = (url: string, payload: unknown, headers: Record<string, string> = {}) =>
  s.app.inject({ method: 'POST', url, payload: payload as Record<string, unknown>, headers })

/**
 * Noon of a day relative to NOW; the Date constructor rolls day numbers outside the month into the
 * neighbouring month.
 */
const day = (offset: number) => new Date(NOW.getFullYear(), NOW.getMonth(), NOW.getDate() + offset, 12)

describe('api_token', () => {
  it.each([
    ['yesterday', sign(PATH, day(-1)), 200],
    ['today', sign(PATH, day(0)), 200],
    ['tomorrow', sign(PATH, day(1)), 200],
    ['upper-case hex', sign(PATH).toUpperCase(), 200],
    ['two days ago', sign(PATH, day(-2)), 401],
    ['in two days', sign(PATH, day(2)), 401],
    ['another key', sign(PATH, NOW, KEY + 'x'), 401],
    ['another path', sign(CALLS.getUserInfo), 401],
    ['missing', undefined, 401],
    ['not text', 12345, 401],
  ])('%s → %i', async (_label, api_token, status) => {
    const res = await post('/' + PATH, { api_token, client_id: 1 })
    // A rejected signature still travels as HTTP 200; only the envelope carries the 401.
    expect(res.statusCode).toBe(200)
    expect(res.json().status).toBe(status)
    if (status === 401) expect(res.json()).toEqual({ status: 401, mess: '签名错误', data: null })
  })

  // The signature check comes before the handler lookup, so a badly signed request gets the same
  // 401 whether or not the call has a handler.
  it('checks the signature before telling whether a call is open', async () => {
    const res = await post('/' + CALLS.getWallet, { api_token: 'x' })
    expect(res.json().status).toBe(401)
  })

  it('accepts the days around midnight in server-local time', async () => {
    // The clock stands 30 seconds into 1 January 2025 and the signature is from 23:59 the evening
    // before, so day, month and year all differ although barely a minute has passed.
    const late = makeServer({ now: () => new Date(2025, 0, 1, 0, 0, 30) })
    try {
      const res = await late.app.inject({
        method: 'POST',
        url: '/' + PATH,
        payload: { api_token: sign(PATH, new Date(2024, 11, 31, 23, 59)) },
      })
      expect(res.json().status).toBe(200)
    } finally {
      await late.close()
    }
  })
})

describe('routing', () => {
  it('tolerates the doubled leading slash and a query of the full-screen pages', async () => {
    const res = await post(`//${PATH}?t=${Date.now()}`, { api_token: sign(PATH), client_id: 1, token: '' })
    expect(res.json().status).toBe(200)
  })

  it('names a call that has no handler yet', async () => {
    const env = await call(s.app, 'getTokenH5')
    expect(env).toEqual({ status: 404, mess: '接口暂未开放：getTokenH5', data: null })
  })

  // An unsigned body is enough to prove that a route exists: a registered path reaches the
  // signature check and answers 401 inside HTTP 200, whereas an unknown one would answer HTTP 404.
  // No handler runs.
  it('routes every path of the call table', async () => {
    for (const path of Object.values(CALLS)) {
      const res = await post('/' + path, {})
      expect(res.statusCode, path).toBe(200)
      expect(res.json().status, path).toBe(401)
    }
  })

  it('answers unknown paths with an HTTP 404 envelope', async () => {
    const res = await post('/api/Nope/nothing', { api_token: sign('api/Nope/nothing') })
    expect(res.statusCode).toBe(404)
    expect(res.json()).toMatchObject({ status: 404, data: null })
  })

  it('reads JSON sent as plain text and tolerates an unreadable body', async () => {
    const ok = await s.app.inject({
      method: 'POST',
      url: '/' + PATH,
      headers: { 'content-type': 'text/plain;charset=UTF-8' },
      payload: JSON.stringify({ api_token: sign(PATH) }),
    })
    expect(ok.json().status).toBe(200)
    // The JSON breaks off after the key, so parsing fails before the route's own code and the
    // reply is a real HTTP 400, still shaped as an envelope.
    const bad = await s.app.inject({
      method: 'POST',
      url: '/' + PATH,
      headers: { 'content-type': 'application/json' },
      payload: '{"api_token": ',
    })
    expect(bad.statusCode).toBe(400)
    expect(bad.json()).toMatchObject({ data: null })
  })

  it('refuses bodies over 1 MB', async () => {
    // The padding alone exceeds 1024 * 1024 bytes, so the valid signature cannot matter.
    const res = await post('/' + PATH, { api_token: sign(PATH), pad: 'x'.repeat(1024 * 1024 + 10) })
    expect(res.statusCode).toBe(413)
    expect(res.json()).toMatchObject({ status: 413, data: null })
  })
})

describe('handler failure', () => {
  it('answers 500 and logs the error without the body', async () => {
    const lines: string[] = []
    const t = makeServer({ logSink: { write: (l) => void lines.push(l) } })
    try {
      // Without the table the handler's query throws an ordinary error, which takes the route's
      // 500 branch. The title must be non-empty, since an empty one skips the query, and it
      // doubles as the marker searched for in the log.
      t.app.db.exec('DROP TABLE articles')
      const res = await t.app.inject({
        method: 'POST',
        url: '/' + CALLS.getArticleByTitle,
        payload: { api_token: sign(CALLS.getArticleByTitle), title: 'secret-body-value' },
      })
      expect(res.statusCode).toBe(200)
      expect(res.json()).toEqual({ status: 500, mess: '服务器错误', data: null })
      const log = lines.join('')
      expect(log).toContain('call failed')
      expect(log).toContain('getArticleByTitle')
      expect(log).not.toContain('secret-body-value')
    } finally {
      await t.close()
    }
  })
})
