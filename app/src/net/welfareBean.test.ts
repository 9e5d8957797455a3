/*
 * Exercises `readWelfareBeans` with a hand-written transport that records each URL and init, then
 * returns or throws whatever `answer` holds. Every test must set `answer` before reading, as
 * nothing resets it. The cases separate a balance of 0 from null, which means the balance could
 * not be read.
 */
import { afterEach, beforeEach, expect, it } from 'vitest'
import { SERVERTAPI } from '@/config'
import { installFakeKit } from '@/kit/testing'
import { setTransport, type Transport, type TransportInit } from './transport'
import { readWelfareBeans } from './welfareBean'

let sent: { url: string; init: TransportInit }[]
let answer: { status: number; text: string } | Error

beforeEach(() => {
  installFakeKit({ storage: { token: 'tk-w' } })
  sent = []
  const fake: Transport = async (url, init) => {
    sent.push({ url, init })
    if (answer instanceof Error) throw answer
    const { status, text } = answer
    return { status, text: async () => text }
  }
  setTransport(fake)
})
afterEach(() => setTransport())

it('GETs the balance for the card with the bearer token and no signing fields', async () => {
  answer = { status: 200, text: JSON.stringify({ status: 200, mess: '', data: 12 }) }
  await readWelfareBeans('1101 01&X')
  // The space becomes %20 and "&" becomes %26, so the card text cannot start a second query
  // parameter.
  expect(sent[0].url).toBe(`${SERVERTAPI}api/Qitas/xinInfo?idnumber=1101%2001%26X`)
  expect(sent[0].init.method).toBe('GET')
  expect(sent[0].init.body).toBeUndefined()
  // An exact match, so an added content-type header would fail here.
  expect(sent[0].init.headers).toEqual({ authorization: 'Bearer tk-w' })
})

it.each([
  ['a number', { data: 35.5 }, 35.5],
  ['a numeric text', { data: '120' }, 120],
  ['a record', { data: { info: 'none' } }, 0],
  ['null', { data: null }, 0],
  ['no data at all', {}, 0],
  ['a text that is no number', { data: 'abc' }, null],
])('data as %s', async (_, body, expected) => {
  answer = { status: 200, text: JSON.stringify({ status: 200, mess: '', ...body }) }
  await expect(readWelfareBeans('x')).resolves.toBe(expected)
})

it.each([
  ['a transport failure', new TypeError('Failed to fetch')],
  ['an HTML error page', { status: 500, text: '<html>500</html>' }],
  ['an empty body', { status: 200, text: '' }],
])('%s gives null', async (_, reply) => {
  answer = reply
  await expect(readWelfareBeans('x')).resolves.toBeNull()
})

it('an empty card is sent as an empty idnumber', async () => {
  answer = { status: 200, text: '{"status":200,"data":null}' }
  await expect(readWelfareBeans('')).resolves.toBe(0)
  expect(sent[0].url.endsWith('xinInfo?idnumber=')).toBe(true)
})
