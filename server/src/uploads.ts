/*
 * Takes one signed picture upload into the upload directory and serves stored files back by name.
 * The POST route reads the whole form into memory first, then checks signature, session, size,
 * file count and content in that order, and only then writes the file and its table row. The GET
 * route serves pictures and also the videos that the video upload puts in the same directory.
 * Refusals of an upload travel as envelopes, while an unknown name gets the not-found reply.
 */
import { randomBytes } from 'node:crypto'
import { createReadStream } from 'node:fs'
import { mkdir, stat, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { UPLOAD_PATH } from '../../api/calls.ts'
import { envelope, STATUS, type Envelope } from '../../api/envelope.ts'
import { tokenFromRequest } from './auth.ts'
import { BAD_SIGNATURE } from './calls/routes.ts'
import { NEED_LOGIN_MESS } from './calls/registry.ts'
import { detectPicture, MIME_BY_EXT, type PictureKind } from './pictureType.ts'
import { userForToken } from './sessions.ts'
import { validSignature } from './signature.ts'

export interface UploadReply {
  path: string
  full_path: string
}

/**
 * Guards the path join in the GET route: 32 hex digits and a known extension leave no room for a
 * slash or '..'.
 */
const STORED_NAME = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/
const STORED_VIDEO = /^[0-9a-f]{32}\.(mp4|mov|webm)$/

function refuse(mess: string, status: number = STATUS.invalid): Envelope<null> {
  return envelope(status, mess, null)
}

/**
 * Rounds to one decimal: 5242880 bytes give 5, while 262144 give 0.25 * 10 = 2.5, rounded to 3, so
 * 0.3.
 */
function megabytes(bytes: number): string {
  return `${Math.round((bytes / (1024 * 1024)) * 10) / 10}`.replace(/\.0$/, '')
}

interface Collected {
  fields: Record<string, string>
  file: Buffer | null
  tooLarge: boolean
  extraFiles: boolean
}

async function collect(req: FastifyRequest, maxBytes: number): Promise<Collected> {
  const out: Collected = { fields: {}, file: null, tooLarge: false, extraFiles: false }
  // Two files are let through, though one is wanted, so that a second can be noticed and answered
  // with its own message.
  const parts = req.parts({
    limits: { fileSize: maxBytes, files: 2, fields: 20, fieldSize: 4096, parts: 24 },
  })
  for await (const part of parts) {
    if (part.type === 'file') {
      // Read even when the part will be skipped, because the iterator moves on only after a file
      // stream is consumed.
      const buf = await part.toBuffer()
      // An empty first file still counts as taken, since a zero-length Buffer is truthy.
      if (part.fieldname !== 'file' || out.file || out.tooLarge) {
        out.extraFiles = out.extraFiles || part.fieldname === 'file'
        continue
      }
      if (part.file.truncated) out.tooLarge = true
      else out.file = buf
    } else if (typeof part.value === 'string') {
      out.fields[part.fieldname] = part.value
    }
  }
  return out
}

function origin(req: FastifyRequest): string {
  return `${req.protocol}://${req.host}`
}

/** POST /api/Common/uploadPic and GET /uploads/<name>. */
export function registerUploads(app: FastifyInstance): void {
  const dir = app.settings.uploadDir

  app.post('/' + UPLOAD_PATH, async (req, reply): Promise<Envelope<UploadReply | null>> => {
    if (!req.isMultipart()) return refuse('请上传图片')
    const maxBytes = app.settings.uploadMaxBytes
    let got: Collected
    try {
      got = await collect(req, maxBytes)
    } catch (err) {
      req.log.warn({ err: { message: (err as Error).message } }, 'upload refused')
      reply.code(200)
      return refuse('上传失败，请重试')
    }
    // Fields may follow the file, so the signature can't be checked before the whole form is read.
    if (!validSignature(UPLOAD_PATH, got.fields.api_token, app.settings.secretKey, app.clock())) return BAD_SIGNATURE
    const token = tokenFromRequest(req, got.fields)
    const user = userForToken(app.db, token)
    if (!user) return refuse(NEED_LOGIN_MESS, STATUS.needLogin)
    if (got.tooLarge) return refuse(`图片不能超过${megabytes(maxBytes)}MB`)
    if (got.extraFiles) return refuse('一次只能上传一张图片')
    if (!got.file || got.file.length === 0) return refuse('请上传图片')
    const kind: PictureKind | null = detectPicture(got.file)
    if (!kind) return refuse('请上传图片')

    // Sixteen random bytes make the 32 hex digits STORED_NAME expects; the extension comes from
    // the detected kind, never from the client's file name.
    const name = `${randomBytes(16).toString('hex')}.${kind.ext}`
    await mkdir(dir, { recursive: true })
    // The wx flag makes the write fail on an existing name instead of overwriting it. The row is
    // added afterwards, so a failed write leaves no row.
    await writeFile(join(dir, name), got.file, { flag: 'wx' })
    app.db
      .prepare('INSERT INTO uploads (name, owner_id, kind, mime, size, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(name, user.id, (got.fields.type ?? '').slice(0, 40), kind.mime, got.file.length, app.clock().toISOString())
    const path = `uploads/${name}`
    return envelope(STATUS.ok, '上传成功', { path, full_path: `${origin(req)}/${path}` })
  })

  app.get<{ Params: { name: string } }>('/uploads/:name', async (req, reply) => {
    const name = req.params.name
    // Videos go out with byte ranges so players can seek.
    if (STORED_VIDEO.test(name)) return reply.header('x-content-type-options', 'nosniff').sendFile(name, dir, { maxAge: 86_400_000 })
    if (!STORED_NAME.test(name)) return reply.callNotFound()
    const file = join(dir, name)
    try {
      const s = await stat(file)
      if (!s.isFile()) return reply.callNotFound()
    } catch {
      return reply.callNotFound()
    }
    const ext = name.slice(name.lastIndexOf('.') + 1) as PictureKind['ext']
    reply
      .header('content-type', MIME_BY_EXT[ext])
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'public, max-age=86400')
    return reply.send(createReadStream(file))
  })
}
