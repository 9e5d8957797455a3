/*
 * Pins down how the full-screen request helper builds a call and reads its answer. Each test
 * starts with freshly seeded storage and a fake server, creates the helper, sends through it, then
 * inspects the recorded call or the result. Seeding must come before creation, because the helper
 * copies the base and token at that moment.
 */
import { afterEach, beforeEach, expect, it } from 'vitest'
import { apiToken, formatLocalDate } from '../../../api/signing'
import { SECRETKEY } from '@/config'
import { installFakeKit, type FakeKit } from '@/kit/testing'
import { createFullScreenRequest } from './fullScreenRequest'
import { installFakeServer, type FakeServer } from './testing'

let kit: FakeKit
let server: FakeServer
beforeEach(() => {
  kit = installFakeKit({ storage: { baseUrl: 'http://127.0.0.1:8080/', token: 'tk-open' } })
  server = installFakeServer()
})
afterEach(() => server.restore())

it('posts to base + "/" + path + "?t=" with the signing fields, the token and the caller fields over them', async () => {
  const send = createFullScreenRequest()
  // The HTTP code 201 differs from the envelope's status 200, so a mix-up of the two would show in
  // the reply.
  server.answer('getLiveinformation', { status: 200, mess: 'ok', data: { id: 3 } }, 201)
  const before = Date.now()
  const reply = await send('api/Live/liveinformation', { live_id: 3, client_id: 5, token: 'caller' })
  const [call] = server.calls
  // The stored base ends in "/" and the helper adds another, hence "8080//api".
  const m = /^http:\/\/127\.0\.0\.1:8080\/\/api\/Live\/liveinformation\?t=(\d+)$/.exec(call.url)
  expect(m).not.toBeNull()
  expect(Number(m?.[1])).toBeGreaterThanOrEqual(before)
  expect(call.method).toBe('POST')
  expect(call.headers.authorization).toBeUndefined()
  // The caller's 5 replaces the default client_id 1, and "caller" replaces the stored "tk-open".
  expect(call.body).toEqual({
    api_token: apiToken('api/Live/liveinformation', formatLocalDate(), SECRETKEY),
    client_id: 5,
    token: 'caller',
    live_id: 3,
  })
  expect(reply).toEqual({ statusCode: 201, data: { status: 200, mess: 'ok', data: { id: 3 } } })
})

it('without parameters sends the three fixed fields; the reply is normalised', async () => {
  const send = createFullScreenRequest()
  server.answer('getLiveGiftList', '<html>502 Bad Gateway</html>', 502)
  const reply = await send('api/Live/liveGifts')
  expect(server.calls[0].body).toEqual({
    api_token: apiToken('api/Live/liveGifts', formatLocalDate(), SECRETKEY),
    client_id: 1,
    token: 'tk-open',
  })
  expect(reply.statusCode).toBe(502)
  // This 502 comes from the bad-reply envelope, since HTML is not JSON; the one above is the HTTP
  // code.
  expect(reply.data).toMatchObject({ status: 502, data: null })
})

it('reads baseUrl and token once, when created', async () => {
  const send = createFullScreenRequest()
  kit.storage.set('token', 'tk-later')
  kit.storage.set('baseUrl', 'http://127.0.0.1:9999/')
  await send('api/Live/shareOk')
  expect(server.calls[0].url.startsWith('http://127.0.0.1:8080//api/Live/shareOk?t=')).toBe(true)
  expect(server.calls[0].body.token).toBe('tk-open')
  // A helper created after the change picks up the new token.
  await createFullScreenRequest()('api/Live/shareOk')
  expect(server.calls[1].body.token).toBe('tk-later')
})

it('rejects when the transport fails', async () => {
  // Unlike an unreadable reply, a transport error is not turned into an envelope, so callers must
  // catch it.
  server.answer('getshopcoll', new TypeError('Failed to fetch'))
  await expect(createFullScreenRequest()('api/CollShops/coll', { shop_id: 1 })).rejects.toThrow(/Failed to fetch/)
})
