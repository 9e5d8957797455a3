/*
 * Drives `request` and the `api` functions built on it through a fake server, so the real signing,
 * body building and reply parsing run while nothing leaves the process. Most tests prepare an
 * answer, make a call and inspect either the recorded request or the resolved envelope. The
 * time-out test swaps in its own transport instead, and the loading tests watch the fake kit's
 * indicator. Storage, server and clock are reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { apiToken, formatLocalDate } from '../../../api/signing'
import { CALLS } from '../../../api/calls'
import { SECRETKEY, SERVERTAPI } from '@/config'
import { installFakeKit, type FakeKit } from '@/kit/testing'
import { showLoading } from '@/kit/ui'
import { api, request, setTransport, REQUEST_TIMEOUT_MS, type Transport } from './request'
import { installFakeServer, type FakeServer } from './testing'
import { BAD_REPLY_MESS } from './reply'

let kit: FakeKit
let server: FakeServer

beforeEach(() => {
  kit = installFakeKit()
  server = installFakeServer()
})
afterEach(() => {
  server.restore()
  // Runs after tests that never faked the clock too, so a test that fails halfway cannot leave
  // fake time to the next one.
  vi.useRealTimers()
})

describe('signing and body', () => {
  it('posts JSON to SERVERTAPI + path with the caller fields and api_token, client_id 1 over them', async () => {
    // `client_id` 5 and `api_token` "mine" lose to the signing fields, which are assigned last;
    // `gone` is dropped because it is undefined.
    await request('getCartList', { page: 1, client_id: 5, api_token: 'mine', gone: undefined, ids: [1, 2] })
    const [call] = server.calls
    expect(call.url).toBe(`${SERVERTAPI}api/Cart/getCartList`)
    expect(call.method).toBe('POST')
    expect(call.headers['content-type']).toBe('application/json')
    expect(call.body).toEqual({
      page: 1,
      ids: [1, 2],
      client_id: 1,
      api_token: apiToken('api/Cart/getCartList', formatLocalDate(), SECRETKEY),
    })
  })

  it('a call without parameters sends api_token and client_id only', async () => {
    await api.getUserInfo()
    expect(Object.keys(server.calls[0].body).sort()).toEqual(['api_token', 'client_id'])
    expect(server.calls[0].path).toBe(CALLS.getUserInfo)
  })

  it('signs with the local date of the moment of the call', async () => {
    // Fakes `Date` alone, so the time-out timer that `send` sets and clears stays real.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0, so 4 is May. The two calls are two seconds apart but straddle local
    // midnight, so they sign with different dates.
    vi.setSystemTime(new Date(2024, 4, 1, 23, 59, 59))
    await api.getNotice()
    vi.setSystemTime(new Date(2024, 4, 2, 0, 0, 1))
    await api.getNotice()
    expect(server.calls.map((c) => c.body.api_token)).toEqual([
      apiToken('api/Index/getNotice', '2024-05-01', SECRETKEY),
      apiToken('api/Index/getNotice', '2024-05-02', SECRETKEY),
    ])
  })

  it('sends the stored token as the bearer header, and no header without one', async () => {
    await api.getUserInfo()
    // The token is read from storage on each call, so a login between two calls shows up in the
    // second.
    kit.storage.set('token', 'tk-1')
    await api.getUserInfo()
    expect(server.calls[0].headers.authorization).toBeUndefined()
    expect(server.calls[1].headers.authorization).toBe('Bearer tk-1')
    expect(server.calls[1].body.token).toBeUndefined()
  })

  it('api has one function per call name', () => {
    expect(Object.keys(api).sort()).toEqual(Object.keys(CALLS).sort())
  })
})

describe('reply normalisation', () => {
  // Status 502 is fixed for unreadable replies whatever the HTTP status was: the empty body below
  // arrives with 200 and still gives 502.
  const bad = { status: 502, mess: BAD_REPLY_MESS, data: null }
  it.each([
    ['an envelope as it is', 200, { status: 0, mess: '无', data: [] }, { status: 0, mess: '无', data: [] }],
    ['a numeric-text status', 200, { status: '200', mess: 'ok', data: 1 }, { status: 200, mess: 'ok', data: 1 }],
    ['missing mess and data', 200, { status: 403 }, { status: 403, mess: '', data: null }],
    ['an envelope inside a 500', 500, { status: 500, mess: '出错', data: null }, { status: 500, mess: '出错', data: null }],
    ['an HTML 500', 500, '<html><body>Internal Server Error</body></html>', bad],
    ['an empty body', 200, '', bad],
    ['a JSON list', 200, [{ status: 200 }], bad],
    ['a JSON text', 200, '"ok"', bad],
    ['a status that is not a number', 200, { status: 'ok', mess: 'x', data: 1 }, bad],
    ['no status', 200, { mess: 'x', data: 1 }, bad],
  ])('%s', async (_, httpStatus, reply, expected) => {
    // Texts go out raw, so the "ok" row carries its own quotes to be valid JSON; the other rows
    // are serialised here.
    server.answer('getNotice', typeof reply === 'string' ? reply : JSON.stringify(reply), httpStatus)
    await expect(api.getNotice()).resolves.toEqual(expected)
  })

  it('a network failure rejects', async () => {
    server.answer('getNotice', new TypeError('Failed to fetch'))
    await expect(api.getNotice()).rejects.toThrow(/Failed to fetch/)
  })

  it('a call with no reply after the time-out rejects and aborts the request', async () => {
    // Must come before the call, since `send` sets its timer synchronously while `getNotice` is
    // starting.
    vi.useFakeTimers()
    let signal: AbortSignal | undefined
    const hanging: Transport = (_url, init) => {
      signal = init.signal
      return new Promise(() => undefined)
    }
    setTransport(hanging)
    const pending = api.getNotice()
    // The rejection handler is attached before the clock moves; otherwise the promise would reject
    // with nobody listening and count as unhandled.
    const seen = expect(pending).rejects.toThrow(/timeout/)
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS)
    await seen
    expect(signal?.aborted).toBe(true)
  })
})

describe('loading indicator', () => {
  it('ends when a call completes', async () => {
    // `request` never shows the indicator itself, but hides it when a call settles, even one that
    // other code has shown.
    showLoading('加载中')
    expect(kit.ui.loading).toBe(true)
    await api.getNotice()
    expect(kit.ui.loading).toBe(false)
  })

  it('ends when a call fails', async () => {
    server.answer('getNotice', new Error('offline'))
    showLoading()
    await api.getNotice().catch(() => undefined)
    expect(kit.ui.loading).toBe(false)
  })
})
