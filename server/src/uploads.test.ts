/*
 * Drives the picture upload and the serving route through one in-process server, with inject in
 * place of a network socket. Multipart uploads go through one helper that insists on HTTP 200 even
 * for refusals, so the cases judge the outcome by the envelope's status and message. The server,
 * its database and its upload directory are shared by the tests, so the refusal cases compare the
 * number of stored files before and after instead of expecting an empty directory.
 */
import { readdirSync } from 'node:fs'
import { afterAll, describe, expect, it } from 'vitest'
import { UPLOAD_PATH } from '../../api/calls.ts'
import { renderPicture } from './pictures/generate.ts'
import { login, makeServer, sign, type TestServer } from './test/helpers.ts'
import { multipartForm as form, type FilePart } from './test/multipart.ts'

// Built at load time: the case tables below need the token.
const s: TestServer = makeServer()
const token = login(s.app, 1)
afterAll(() => s.close())

const PNG = renderPicture({ path: 'x.png', width: 8, height: 8, style: 'icon' })
/**
 * Like the GIF and WebP samples, just a signature padded with zeros and not a decodable image: the
 * cases expect the kind to be told from the leading bytes alone.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(60)])
const GIF = Buffer.concat([Buffer.from('GIF89a'), Buffer.alloc(20)])
/**
 * The four zero bytes fill the RIFF size field, which puts WEBP at offset 8.
 */
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 '), Buffer.alloc(20)])

/**
 * The extra fields are spread last, so a case can replace the valid signature. No token is
 * included, which is what the "no session" case relies on.
 */
const signed = (extra: Record<string, string> = {}) => ({
  api_token: sign(UPLOAD_PATH),
  client_id: '1',
  type: 'usernfo',
  ...extra,
})

async function upload(fields: Record<string, string>, files: FilePart[], headers: Record<string, string> = {}) {
  const f = form(fields, files)
  const res = await s.app.inject({ method: 'POST', url: '/' + UPLOAD_PATH, payload: f.payload, headers: { ...f.headers, ...headers } })
  expect(res.statusCode).toBe(200)
  return res.json() as { status: number; mess: string; data: { path: string; full_path: string } | null }
}

describe('picture upload', () => {
  it.each([
    ['png', PNG],
    ['jpg', JPEG],
    ['gif', GIF],
    ['webp', WEBP],
  ])('stores a %s under a server-made name and serves it back', async (ext, content) => {
    // Neither the file name nor the declared type fits the content, so a right extension can come
    // only from the bytes.
    const env = await upload(signed({ token }), [{ filename: '../../evil.exe', type: 'application/octet-stream', content }])
    expect(env.status).toBe(200)
    expect(env.mess).toBe('上传成功')
    expect(env.data!.path).toMatch(new RegExp(`^uploads/[0-9a-f]{32}\\.${ext}$`))
    expect(env.data!.full_path).toBe(`http://localhost:80/${env.data!.path}`)
    const back = await s.app.inject({ method: 'GET', url: '/' + env.data!.path })
    expect(back.statusCode).toBe(200)
    expect(back.rawPayload.equals(content)).toBe(true)
    expect(back.headers['x-content-type-options']).toBe('nosniff')
    // Dropping the 8 characters of "uploads/" leaves the bare name, which is what the row holds.
    const row = s.app.db.prepare('SELECT owner_id, kind FROM uploads WHERE name = ?').get(env.data!.path.slice(8))
    expect(row).toEqual({ owner_id: 1, kind: 'usernfo' })
  })

  it('takes the signature and the login from headers, with no field before the file', async () => {
    // With no form fields, the gate has to fall back to the headers when it reaches the file part.
    const env = await upload({}, [{ filename: 'a.png', type: 'image/png', content: PNG }], {
      'api-token': sign(UPLOAD_PATH),
      authorization: `Bearer ${token}`,
    })
    expect(env.status).toBe(200)
  })

  // A picture under another field is read but not kept, so it ends with the same message as no
  // file. The bad signature is one made for a different path.
  it.each([
    [
      'a text file named .png',
      signed({ token }),
      [{ filename: 'a.png', type: 'image/png', content: Buffer.from('hello, not a picture') }],
      '请上传图片',
    ],
    ['no file', signed({ token }), [], '请上传图片'],
    ['an empty file', signed({ token }), [{ filename: 'a.png', type: 'image/png', content: Buffer.alloc(0) }], '请上传图片'],
    [
      'a picture under another field',
      signed({ token }),
      [{ name: 'avatar', filename: 'a.png', type: 'image/png', content: PNG }],
      '请上传图片',
    ],
    ['no session', signed(), [{ filename: 'a.png', type: 'image/png', content: PNG }], '请先登录'],
    ['a stale session', signed({ token: 'a'.repeat(64) }), [{ filename: 'a.png', type: 'image/png', content: PNG }], '请先登录'],
    [
      'a bad signature',
      signed({ token, api_token: sign('api/Cart/getCartList') }),
      [{ filename: 'a.png', type: 'image/png', content: PNG }],
      '签名错误',
    ],
    [
      'a picture over 5 MB',
      signed({ token }),
      [{ filename: 'big.png', type: 'image/png', content: Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)]) }],
      '图片不能超过5MB',
    ],
  ])('refuses %s', async (_label, fields, files, mess) => {
    const before = readdirSync(s.uploadDir).length
    const env = await upload(fields, files)
    expect(env.status).not.toBe(200)
    expect(env.mess).toBe(mess)
    expect(env.data).toBeNull()
    // An unchanged count shows that the refusal came before anything was written.
    expect(readdirSync(s.uploadDir).length).toBe(before)
  })

  it('refuses a body that is not a form', async () => {
    // An object payload is sent as JSON, so the handler answers before the gate looks at the
    // signature.
    const res = await s.app.inject({ method: 'POST', url: '/' + UPLOAD_PATH, payload: { api_token: sign(UPLOAD_PATH) } })
    expect(res.json()).toMatchObject({ mess: '请上传图片', data: null })
  })
})

describe('serving uploads', () => {
  // The last address has a well-formed name and gets as far as the file lookup, which finds
  // nothing; the .txt one already fails the name patterns.
  it.each([
    '/uploads/../package.json',
    '/uploads/..%2f..%2fpackage.json',
    '/uploads/%2e%2e%2fapp.ts',
    '/uploads/',
    '/uploads/0123456789abcdef0123456789abcdef.txt',
    '/uploads/0123456789abcdef0123456789abcdef.png',
  ])('answers 404 for %s', async (url) => {
    const res = await s.app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(404)
    expect(res.body).not.toContain('"name"')
  })
})
