/*
 * Checks that secrets stay out of the server log, first by calling redactUrl directly and then by
 * sending requests through a test server whose log lines are collected in an array. The second
 * part covers the serializers, the redact paths and the stream wrapper together, as it reads the
 * finished text.
 */
import { describe, expect, it } from 'vitest'
import { CALLS } from '../../api/calls.ts'
import { redactUrl } from './logging.ts'
import { KEY, login, makeServer, sign } from './test/helpers.ts'

describe('redactUrl', () => {
  // The encoded row shows that a key is decoded only for matching: api%5Ftoken is recognised as
  // api_token, yet the output keeps its original spelling.
  it.each([
    ['/api/Qitas/xinInfo?idnumber=370102199001011234', '/api/Qitas/xinInfo?idnumber=[redacted]'],
    ['/x?token=abc&t=1', '/x?token=[redacted]&t=1'],
    ['/x?t=1&TOKEN=abc', '/x?t=1&TOKEN=[redacted]'],
    ['/x?api%5Ftoken=abc', '/x?api%5Ftoken=[redacted]'],
    ['/x?t=1', '/x?t=1'],
    ['/x', '/x'],
  ])('%s', (url, want) => {
    expect(redactUrl(url)).toBe(want)
  })
})

describe('request log', () => {
  it('holds no bodies, bearer tokens, secret query values or the signing key', async () => {
    const lines: string[] = []
    const s = makeServer({ logSink: { write: (l) => void lines.push(l) } })
    try {
      const token = login(s.app, 1)
      await s.app.inject({
        method: 'POST',
        url: `/${CALLS.getCartList}?t=1&token=${token}`,
        headers: { authorization: `Bearer ${token}` },
        payload: { api_token: sign(CALLS.getCartList), password: 'hunter2-secret', note: KEY },
      })
      await s.app.inject({
        method: 'GET',
        url: '/api/Qitas/xinInfo?idnumber=370102199001011234',
        headers: { authorization: `Bearer ${token}` },
      })
      // The field name detail is on no redact path, so only the key replacement in the stream
      // wrapper can blank this one.
      s.app.log.info({ detail: `key is ${KEY}` }, 'careless line')
      const log = lines.join('')
      // These two checks show that the log has content, since an empty log would pass the loop
      // below.
      expect(log).toContain('incoming request')
      expect(log).toContain('/api/Cart/getCartList')
      for (const secret of [token, 'hunter2-secret', '370102199001011234', KEY, sign(CALLS.getCartList), 'Bearer']) {
        expect(log).not.toContain(secret)
      }
    } finally {
      await s.close()
    }
  })
})
