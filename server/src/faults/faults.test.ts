import { afterAll, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { CALLS } from '../../../api/calls.ts'
import { demoDatabase } from '../test/demoDb.ts'
import { startSocketServer } from '../socket/server.ts'
import { login, makeServer, sign } from '../test/helpers.ts'
import { FAULT_KINDS } from './kinds.ts'
import { mangle } from './mangle.ts'
import { FaultState } from './state.ts'
import { XSS_ALL, XSS_CORPUS } from './xss.ts'

/**
 * testMode makes the /__test routes available, through which the tests switch faults.
 */
const s = makeServer({ testMode: true, faultDelayMs: 30 })
afterAll(() => s.close())
const token = login(s.app, 1)

/**
 * The signature is computed from the path, so the same path must go into both the URL and sign.
 * The pending call is returned, which lets callers check a rejection as well as a reply.
 */
function signedCall(path: string = CALLS.getUserInfo) {
  return s.app.inject({
    method: 'POST',
    url: '/' + path,
    headers: { authorization: `Bearer ${token}` },
    payload: { api_token: sign(path), client_id: 1 },
  })
}

/**
 * extra is appended as it is, so it must begin with '&'. The status isn't checked here; the test
 * with an unknown kind reads the 400 itself.
 */
async function setFault(kind: string, extra = '') {
  const res = await s.app.inject({ method: 'GET', url: `/__test/faults?kind=${kind}${extra}` })
  return res
}

describe('HTTP fault mode', () => {
  it('answers each kind as its fault, the real reply only when off or slow', async () => {
    await setFault('off')
    // Taken while faults are off, this reply is the yardstick for the wrongTypes and slow cases
    // below.
    const real = (await signedCall()).json() as { status: number; data: Record<string, unknown> }
    expect(real.status).toBe(200)

    await setFault('html500')
    let res = await signedCall()
    expect(res.statusCode).toBe(500)
    expect(res.headers['content-type']).toMatch(/text\/html/)
    expect(res.body).toMatch(/<html/)

    await setFault('notJson')
    const notJson = (await signedCall()).body
    expect(() => JSON.parse(notJson)).toThrow()

    await setFault('status0')
    expect((await signedCall()).json()).toEqual({ status: 0, data: null })
    await setFault('nullData')
    expect((await signedCall()).json()).toEqual({ status: 200, data: null })
    await setFault('empty')
    expect((await signedCall()).body).toBe('')

    await setFault('wrongTypes')
    const wrong = (await signedCall()).json() as { status: number; data: Record<string, unknown> }
    expect(wrong.status).toBe(200)
    expect(Object.keys(wrong.data).sort()).toEqual(Object.keys(real.data).sort())
    for (const [k, v] of Object.entries(real.data)) {
      // A mangled list becomes a record, and typeof says 'object' for both, so lists need
      // Array.isArray. Nested records are passed over because they stay records.
      if (Array.isArray(v)) expect(Array.isArray(wrong.data[k]), k).toBe(false)
      else if (v === null || typeof v !== 'object') expect(typeof wrong.data[k], k).not.toBe(typeof v)
    }

    await setFault('slow', '&slowMs=80')
    const t0 = Date.now()
    res = await signedCall()
    // The delay asked for is 80 ms; the bound of 75 leaves room for timer and clock rounding.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(75)
    expect(res.json()).toEqual(real)

    await setFault('closed')
    // With this kind the injected request rejects instead of giving a response.
    await expect(signedCall()).rejects.toThrow()
    await setFault('off')
  })

  it('covers unsigned and unknown calls, uploads and the welfare read, but not pictures or test routes', async () => {
    await setFault('html500')
    expect((await s.app.inject({ method: 'POST', url: '/' + CALLS.getUserInfo, payload: {} })).statusCode).toBe(500)
    expect((await s.app.inject({ method: 'POST', url: '/api/Common/uploadPic', payload: {} })).statusCode).toBe(500)
    expect((await s.app.inject({ method: 'GET', url: '/api/Qitas/xinInfo?idnumber=1' })).statusCode).toBe(500)
    // The control route has to escape the fault, or the mode could not be switched off again. The
    // 404 below shows that unknown paths outside the API escape it too.
    expect((await s.app.inject({ method: 'GET', url: '/__test/faults?kind=html500' })).statusCode).toBe(200)
    expect((await s.app.inject({ method: 'GET', url: '/nothing-here' })).statusCode).toBe(404)
    await setFault('off')
  })

  it('draws the kinds in turn when mixed, and refuses an unknown kind', async () => {
    await setFault('mixed', '&slowMs=0')
    const codes: number[] = []
    for (let i = 0; i < FAULT_KINDS.length; i++)
      codes.push(
        await signedCall().then(
          (r) => r.statusCode,
          () => -1,
        ),
      )
    expect(codes).toContain(500)
    expect(codes).toContain(-1)
    expect((await setFault('bogus')).statusCode).toBe(400)
    await setFault('off')
  })

  it('is chosen per run by the build option', async () => {
    const t = makeServer({ faultMode: 'status0' })
    try {
      expect(t.app.faults.mode).toBe('status0')
      const res = await t.app.inject({ method: 'POST', url: '/' + CALLS.getUserInfo, payload: {} })
      expect(res.json()).toEqual({ status: 0, data: null })
      // This server was built without testMode, so the route is absent and the mode can only have
      // come from faultMode.
      expect((await t.app.inject({ method: 'GET', url: '/__test/faults?kind=off' })).statusCode).toBe(404)
    } finally {
      await t.close()
    }
  })
})

describe('wrong types', () => {
  // A number gets an x in front, so 3 becomes 'x3'. Text becomes 1.5 whatever it said, as 'a' and
  // 'b' both show, and a list turns into a record keyed by index.
  it('turns numbers to text, text to numbers, lists to records, recursively', () => {
    expect(mangle({ id: 3, name: 'a', list: [1, 'b'], on: true, none: null, sub: { n: 1 } })).toEqual({
      id: 'x3',
      name: 1.5,
      list: { 0: 'x1', 1: 1.5 },
      on: 'yes',
      none: { wrong: true },
      sub: { n: 'x1' },
    })
  })
})

describe('XSS switch', () => {
  it('puts the corpus into HTML fields of replies and leaves other fields alone', async () => {
    await s.app.inject({ method: 'GET', url: '/__test/xss?on=1' })
    const res = await s.app.inject({
      method: 'POST',
      url: '/' + CALLS.getArticleByTitle,
      payload: { title: '关于我们', api_token: sign(CALLS.getArticleByTitle), client_id: 1 },
    })
    const body = res.json() as { status: number; data: Record<string, unknown> | null }
    if (body.status === 200 && body.data && typeof body.data.ar_content === 'string') {
      // With no entry given, the field that holds HTML receives the whole corpus, while the plain
      // title must stay untouched.
      expect(body.data.ar_content).toBe(XSS_ALL)
      expect(body.data.ar_title).not.toBe(XSS_ALL)
    }
    // entry narrows the switch to a single sample by its index in XSS_CORPUS.
    await s.app.inject({ method: 'GET', url: '/__test/xss?on=1&entry=2' })
    expect(s.app.faults.xssEntry).toBe(2)
    expect(XSS_CORPUS[2]).toMatch(/onerror/)
    await s.app.inject({ method: 'GET', url: '/__test/xss?on=0' })
    expect(s.app.faults.xss).toBe(false)
  })
})

describe('socket fault mode', () => {
  it('sends malformed frames and drops the connection while on, behaves while off', async () => {
    const db = demoDatabase()
    const faults = new FaultState(null)
    const server = await startSocketServer({ db, port: 0, faults })
    const open = async () => {
      const ws = new WebSocket(server.url)
      const frames: string[] = []
      ws.on('message', (d) => frames.push(d.toString()))
      const closed = new Promise<void>((r) => ws.on('close', () => r()))
      await new Promise((r) => ws.once('open', r))
      return { ws, frames, closed }
    }
    try {
      const calm = await open()
      await new Promise((r) => setTimeout(r, 100))
      expect(calm.frames.map((f) => JSON.parse(f).type)).toEqual(['init'])
      faults.mode = 'mixed'
      const bad = await open()
      await bad.closed
      expect(bad.frames.some((f) => f.startsWith('{"type":"init","data":') && !f.endsWith('}'))).toBe(true)
      expect(bad.frames).toContain('{"type":"init"}')
      expect(bad.frames).toContain('{"data":{"client_id":"x"}}')
      await calm.closed // the calm one is dropped once the fault is on
      faults.mode = null
      faults.xss = true
      const chat = await open()
      await new Promise((r) => setTimeout(r, 100))
      expect(chat.frames.some((f) => JSON.parse(f).type === 'say' && f.includes('__xss'))).toBe(true)
      chat.ws.close()
    } finally {
      await server.close()
      db.close()
    }
  })
})
