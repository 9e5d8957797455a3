/*
 * Checks the kind detection on raw bytes, then the whole video route on an in-process server with
 * a small size limit. The route tests share one server and upload directory, so refusals are
 * checked by comparing file counts and by looking for leftover temporary files. Refusals arrive
 * with HTTP 200, and the envelope's status and message tell them apart.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { afterAll, describe, expect, it } from 'vitest'
import { VIDEO_UPLOAD_PATH } from '../../../api/calls.ts'
import { login, makeServer, sign, type TestServer } from '../test/helpers.ts'
import { multipartForm, type FilePart } from '../test/multipart.ts'
import { detectVideo } from './fileType.ts'
import { NOT_A_VIDEO } from './upload.ts'

const CLIP = readFileSync(fileURLToPath(new URL('../../static/staticimg/video/clip1.mp4', import.meta.url)))
const COVER = readFileSync(fileURLToPath(new URL('../../static/staticimg/video/clip1.jpg', import.meta.url)))
const WEBM_HEAD = Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81, 0x01, 0x42, 0xf7, 0x81, 0x01])
/**
 * Four size bytes, then "ftyp" at offset 4 and the brand at offset 8. The size 0x14 is 20, the
 * length of the whole buffer.
 */
const MOV_HEAD = Buffer.concat([Buffer.from([0, 0, 0, 0x14]), Buffer.from('ftypqt  '), Buffer.alloc(8)])

/**
 * The limit is low so that the oversize case stays small, yet the sample clip must fit under it
 * for the storing test to pass.
 */
const s: TestServer = makeServer({ videoMaxBytes: 256 * 1024 })
const token = login(s.app, 1)
afterAll(() => s.close())

/**
 * Carries a valid login and signature by default; a case overrides either through the extra
 * fields, which are spread last.
 */
const fields = (extra: Record<string, string> = {}) => ({
  api_token: sign(VIDEO_UPLOAD_PATH),
  client_id: '1',
  type: 'video',
  token,
  ...extra,
})

async function upload(f: Record<string, string>, files: FilePart[]) {
  const body = multipartForm(f, files)
  const res = await s.app.inject({ method: 'POST', url: '/' + VIDEO_UPLOAD_PATH, payload: body.payload, headers: body.headers })
  expect(res.statusCode).toBe(200)
  return res.json() as { status: number; mess: string; data: { path: string; full_path: string } | null }
}

/**
 * The declared type is just a label here: the picture case sends a JPEG as video/mp4 and must
 * still be refused.
 */
const file = (content: Buffer, type = 'video/mp4'): FilePart => ({ filename: 'a.mp4', type, content })

describe('video kinds by their leading bytes', () => {
  // With "ftyp" at offset 0, bytes 4 to 7 read "isom" and the tag check fails. The 6-byte head is
  // under the 12 bytes that the tag and brand need.
  it.each([
    ['an H.264 clip', CLIP.subarray(0, 16), 'mp4'],
    ['a QuickTime head', MOV_HEAD, 'mov'],
    ['a WebM head', WEBM_HEAD, 'webm'],
    ['a JPEG picture', COVER.subarray(0, 16), null],
    ['ftyp at the wrong offset', Buffer.concat([Buffer.from('ftypisom'), Buffer.alloc(8)]), null],
    ['too short to tell', CLIP.subarray(0, 6), null],
  ])('%s', (_name, head, ext) => {
    expect(detectVideo(head)?.ext ?? null).toBe(ext)
  })
})

describe('video upload', () => {
  it('stores a video under a server-made name and serves it with byte ranges', async () => {
    const env = await upload(fields(), [file(CLIP)])
    expect(env).toMatchObject({ status: 200, mess: '上传成功' })
    expect(env.data!.path).toMatch(/^uploads\/[0-9a-f]{32}\.mp4$/)
    expect(s.app.db.prepare('SELECT owner_id, mime, size FROM uploads WHERE name = ?').get(env.data!.path.slice(8))).toEqual({
      owner_id: 1,
      mime: 'video/mp4',
      size: CLIP.length,
    })
    // Both ends of a byte range are inclusive, so 100-199 is 100 bytes and equals subarray(100,
    // 200).
    const part = await s.app.inject({ method: 'GET', url: '/' + env.data!.path, headers: { range: 'bytes=100-199' } })
    expect(part.statusCode).toBe(206)
    expect(part.headers['content-range']).toBe(`bytes 100-199/${CLIP.length}`)
    expect(part.rawPayload.equals(CLIP.subarray(100, 200))).toBe(true)
    expect(part.headers['content-type']).toContain('video/mp4')
  })

  // The limit of 256 KiB is 0.25 MB and shows as 0.3 after rounding. In the two-video case the
  // first file has already been streamed to disk, so its temporary file must be removed too.
  it.each([
    ['a picture', fields(), [file(COVER, 'video/mp4')], NOT_A_VIDEO],
    ['an empty file', fields(), [file(Buffer.alloc(0))], '请上传视频'],
    ['no file', fields(), [], '请上传视频'],
    ['a file over the limit', fields(), [file(Buffer.concat([CLIP, Buffer.alloc(256 * 1024)]))], '视频不能超过0.3MB'],
    ['two videos', fields(), [file(CLIP), file(CLIP)], '一次只能上传一个视频'],
  ])('refuses %s with a clear message and keeps nothing', async (_name, f, files, mess) => {
    const before = readdirSync(s.uploadDir).length
    const env = await upload(f, files)
    expect(env).toMatchObject({ status: 422, mess })
    // The handler deletes its temporary file before the reply goes out, so the count can be
    // compared at once.
    expect(readdirSync(s.uploadDir).length).toBe(before)
  })

  it('refuses a bad signature and a caller without a login', async () => {
    expect((await upload(fields({ api_token: 'x' }), [file(CLIP)])).mess).not.toBe('上传成功')
    const anon = await upload(fields({ token: '' }), [file(CLIP)])
    expect(anon.status).toBe(403)
    // The gate refuses at the file part, before the receiver opens a temporary file. The directory
    // itself exists, since the handler creates it before reading the form.
    expect(readdirSync(s.uploadDir).filter((n) => n.startsWith('.part-'))).toEqual([])
  })
})
