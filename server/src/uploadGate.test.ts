/*
 * Tests that uploads are refused on their signature, login or number in flight before the file has
 * been received, and that valid ones are stored. Real connections are needed, since the point is a
 * reply that arrives while the body is still incomplete. `send` can stall an upload midway,
 * `within` limits the wait for its reply, and `snapshot` proves that a refusal left folder and
 * table as they were. All tests share one server, so counts are compared with an earlier reading,
 * never with fixed totals.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { request } from 'node:http'
import type { AddressInfo } from 'node:net'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { UPLOAD_PATH, VIDEO_UPLOAD_PATH } from '../../api/calls.ts'
import { renderPicture } from './pictures/generate.ts'
import { login, makeServer, sign, type TestServer } from './test/helpers.ts'
import { multipartForm } from './test/multipart.ts'
import { PICTURES_IN_FLIGHT } from './uploads.ts'
import { VIDEOS_IN_FLIGHT } from './video/upload.ts'

const CLIP = readFileSync(fileURLToPath(new URL('../static/staticimg/video/clip1.mp4', import.meta.url)))
const PNG = renderPicture({ path: 'x.png', width: 8, height: 8, style: 'icon' })

const s: TestServer = makeServer()
let port = 0
/**
 * Filled in `beforeAll`, so it is still empty while the describe blocks are being collected.
 */
const tokens: Record<number, string> = {}
beforeAll(async () => {
  await s.app.listen({ host: '127.0.0.1', port: 0 })
  port = (s.app.server.address() as AddressInfo).port
  for (const id of [1, 2]) tokens[id] = login(s.app, id)
})
afterAll(() => s.close())

/**
 * The limits are imported from the upload code, so the tests follow a change to them; the busy
 * messages are spelled out here.
 */
const KINDS = {
  picture: { path: UPLOAD_PATH, content: PNG, type: 'image/png', inFlight: PICTURES_IN_FLIGHT, busy: '同时上传的图片过多，请稍后再试' },
  video: { path: VIDEO_UPLOAD_PATH, content: CLIP, type: 'video/mp4', inFlight: VIDEOS_IN_FLIGHT, busy: '同时上传的视频过多，请稍后再试' },
} as const
type Kind = keyof typeof KINDS

interface Sending {
  reply: Promise<{ status: number; mess: string; data: unknown }>
  abort(): void
}

/**
 * An upload over a real connection. A stalled one sends the fields and the file's first bytes of a 2 MB
 * file, then nothing more: a reply to it came before the file was read.
 */
function send(
  kind: Kind,
  fields: Record<string, string>,
  headers: Record<string, string> = {},
  opts: { stall?: boolean; fieldsLast?: boolean } = {},
): Sending {
  const k = KINDS[kind]
  // The 2 MB of zeros makes sure that much of the file is still unsent when the request stalls.
  const content = opts.stall ? Buffer.concat([k.content, Buffer.alloc(2 * 1024 * 1024)]) : k.content
  const form = multipartForm(fields, [{ filename: `a.${kind === 'video' ? 'mp4' : 'png'}`, type: k.type, content }], {
    fieldsLast: opts.fieldsLast,
  })
  // The declared length covers the whole form even when stalling, so the server goes on expecting
  // the rest.
  const req = request({
    host: '127.0.0.1',
    port,
    method: 'POST',
    path: '/' + k.path,
    headers: { ...form.headers, ...headers, 'content-length': String(form.payload.length) },
  })
  // Destroying a request can raise an error, which would be thrown if nobody listened. A
  // connection that fails before answering leaves `reply` pending, which `within` turns into a
  // failure.
  req.on('error', () => undefined)
  const reply = new Promise<{ status: number; mess: string; data: unknown }>((resolve, reject) => {
    req.on('response', (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () => resolve(JSON.parse(Buffer.concat(chunks).toString())))
      res.on('error', reject)
    })
  })
  // Sends everything up to the start of the file plus 64 bytes of it, without ending the request.
  // The fields are complete by then, as they come first.
  if (opts.stall) req.write(form.payload.subarray(0, form.payload.indexOf(content) + 64))
  else req.end(form.payload)
  return { reply, abort: () => req.destroy() }
}

const signed = (kind: Kind, extra: Record<string, string> = {}) => ({
  api_token: sign(KINDS[kind].path),
  client_id: '1',
  type: kind,
  ...extra,
})
const bearer = (id: number) => ({ authorization: `Bearer ${tokens[id]}` })
const settle = (ms = 150) => new Promise((r) => setTimeout(r, ms))
const stored = () => (s.app.db.prepare('SELECT COUNT(*) AS n FROM uploads').get() as { n: number }).n

/** What a refusal must leave alone: the upload folder and the uploads table. */
function snapshot() {
  const files = readdirSync(s.uploadDir).sort()
  const rows = stored()
  return () => {
    expect(readdirSync(s.uploadDir).sort()).toEqual(files)
    expect(stored()).toBe(rows)
  }
}

async function within<T>(p: Promise<T>, ms = 2000): Promise<T> {
  // Without this limit, a server that waited for the whole file would hang the test. The timer
  // isn't cleared, but a rejection after the race is won has no effect.
  return Promise.race([p, new Promise<T>((_, rej) => setTimeout(() => rej(new Error('no reply before the file was sent')), ms))])
}

describe('uploads are refused before their file is read', () => {
  // Fields and headers are functions because this table is built before `beforeAll` runs; reading
  // `tokens[1]` directly would put "undefined" in the request.
  const cases: [string, Kind, () => Record<string, string>, () => Record<string, string>, number, string][] = []
  for (const kind of Object.keys(KINDS) as Kind[]) {
    cases.push(
      [`${kind}: no signature`, kind, () => ({ token: tokens[1] }), () => ({}), 401, '签名错误'],
      [
        `${kind}: another path's signature`,
        kind,
        () => ({ ...signed(kind), api_token: sign('api/Cart/getCartList') }),
        () => bearer(1),
        401,
        '签名错误',
      ],
      [`${kind}: a bad signature header`, kind, () => ({}), () => ({ 'api-token': 'f'.repeat(32), ...bearer(1) }), 401, '签名错误'],
      [`${kind}: no login`, kind, () => signed(kind), () => ({}), 403, '请先登录'],
      [`${kind}: a stale login`, kind, () => signed(kind, { token: 'a'.repeat(64) }), () => ({}), 403, '请先登录'],
    )
  }
  it.each(cases)('%s', async (_name, kind, fields, headers, status, mess) => {
    const unchanged = snapshot()
    const up = send(kind, fields(), headers(), { stall: true })
    try {
      expect(await within(up.reply)).toMatchObject({ status, mess, data: null })
      // The pause lets a late write show up before the folder and table are compared.
      await settle(50)
      unchanged()
    } finally {
      up.abort()
    }
  })

  it.each(Object.keys(KINDS) as Kind[])('%s: the signing fields sent after the file come too late', async (kind) => {
    const unchanged = snapshot()
    // Not stalled: the whole form is sent, and even then a valid signature and login behind the
    // file don't count.
    const env = await send(kind, signed(kind, { token: tokens[1] }), {}, { fieldsLast: true }).reply
    expect(env).toMatchObject({ status: 401, mess: '签名错误' })
    unchanged()
  })

  it.each([
    ['picture, fields first and the login as a bearer header', 'picture', (k: Kind) => signed(k), () => bearer(1)],
    ['video, fields first and the login as a field', 'video', (k: Kind) => signed(k, { token: tokens[1] }), () => ({})],
    ['picture, all in headers', 'picture', () => ({}), (k: Kind) => ({ 'api-token': sign(KINDS[k].path), ...bearer(1) })],
    ['video, all in headers', 'video', () => ({}), (k: Kind) => ({ 'api-token': sign(KINDS[k].path), ...bearer(1) })],
  ] as [string, Kind, (k: Kind) => Record<string, string>, (k: Kind) => Record<string, string>][])(
    'takes %s',
    async (_name, kind, fields, headers) => {
      const before = stored()
      const env = await send(kind, fields(kind), headers(kind)).reply
      expect(env).toMatchObject({ status: 200, mess: '上传成功' })
      expect(stored()).toBe(before + 1)
    },
  )
})

describe('uploads in flight per user', () => {
  it.each(Object.keys(KINDS) as Kind[])('%s: one over the limit is refused at once, other users still upload', async (kind) => {
    // Takes every place user 1 has for this kind. The replies are not awaited, since these uploads
    // never finish.
    const held = Array.from({ length: KINDS[kind].inFlight }, () => send(kind, signed(kind), bearer(1), { stall: true }))
    try {
      await settle()
      // Taken after the held uploads have had time to arrive, so whatever they put in the folder
      // belongs to the baseline and only the extra one could change it.
      const unchanged = snapshot()
      const over = send(kind, signed(kind), bearer(1), { stall: true })
      expect(await within(over.reply)).toMatchObject({ status: 422, mess: KINDS[kind].busy, data: null })
      over.abort()
      await settle(50)
      unchanged()

      // User 2 succeeds while user 1 is full, so the limit is counted per user and not for the
      // whole server.
      expect(await send(kind, signed(kind), bearer(2)).reply).toMatchObject({ status: 200 })
      // a held upload that goes away gives its place back
      held.pop()!.abort()
      // The server learns of the dropped connection a moment later; uploading at once could still
      // meet the full limit.
      await settle()
      expect(await send(kind, signed(kind), bearer(1)).reply).toMatchObject({ status: 200 })
    } finally {
      for (const h of held) h.abort()
      // Gives the server time to clean up the aborted uploads before the check below looks for
      // leftover `.part-` files.
      await settle()
    }
    expect(readdirSync(s.uploadDir).filter((n) => n.startsWith('.part-'))).toEqual([])
  })
})
