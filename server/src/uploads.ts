/*
 * Takes one picture per request, stores it under a random name and serves stored files back. The
 * gate admits the request at its first file part, the collector then holds the picture in memory,
 * and the checks run only once the whole form has been read. The file is written first and its
 * database row second, and the gate's slot is given back however the request ends. The upload
 * directory is shared with the video upload, so the serving route handles both kinds.
 */
import { randomBytes } from 'node:crypto'
import { createReadStream } from 'node:fs'
import { mkdir, stat, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { MultipartFile } from '@fastify/multipart'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { UPLOAD_PATH } from '../../api/calls.ts'
import { envelope, STATUS, type Envelope } from '../../api/envelope.ts'
import { detectPicture, MIME_BY_EXT, type PictureKind } from './pictureType.ts'
import { newForm, readGatedForm, releaseForm, UploadGate, type Admission } from './uploadGate.ts'

export interface UploadReply {
  path: string
  full_path: string
}

/**
 * Matches what the upload makes: 16 random bytes as 32 hex digits plus a known extension. The
 * anchors leave no room for a slash or a dot segment, so the name can be joined to the directory.
 */
const STORED_NAME = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/
const STORED_VIDEO = /^[0-9a-f]{32}\.(mp4|mov|webm)$/
/** Picture uploads of one user in flight at once. */
export const PICTURES_IN_FLIGHT = 6

function refuse(mess: string, status: number = STATUS.invalid): Envelope<null> {
  return envelope(status, mess, null)
}

/**
 * Rounds to one decimal: 5242880 bytes give "5" and 262144 bytes (0.25 MB) give "0.3".
 */
function megabytes(bytes: number): string {
  return `${Math.round((bytes / (1024 * 1024)) * 10) / 10}`.replace(/\.0$/, '')
}

interface Collected {
  file: Buffer | null
  tooLarge: boolean
  extraFiles: boolean
}

/** Keeps the one "file" part in memory; further file parts are read and noted. */
function collector(out: Collected) {
  return async (part: MultipartFile): Promise<void> => {
    // Read even when the part will be dropped, because the form parser does not move on to the
    // next part until this one is consumed.
    const buf = await part.toBuffer()
    // An empty buffer is still truthy, so an empty first file counts as the one file and a second
    // is noted as extra. A part under another field name is dropped without being noted.
    if (part.fieldname !== 'file' || out.file || out.tooLarge) {
      out.extraFiles = out.extraFiles || part.fieldname === 'file'
      return
    }
    if (part.file.truncated) out.tooLarge = true
    else out.file = buf
  }
}

function origin(req: FastifyRequest): string {
  return `${req.protocol}://${req.host}`
}

/** POST /api/Common/uploadPic and GET /uploads/<name>. */
export function registerUploads(app: FastifyInstance): void {
  const dir = app.settings.uploadDir

  // The comment form sends up to six pictures at once.
  const gate = new UploadGate(UPLOAD_PATH, PICTURES_IN_FLIGHT, '同时上传的图片过多，请稍后再试')

  app.post('/' + UPLOAD_PATH, async (req, reply): Promise<Envelope<UploadReply | null>> => {
    if (!req.isMultipart()) return refuse('请上传图片')
    const maxBytes = app.settings.uploadMaxBytes
    // Created outside the try so that the finally can release the slot even when reading fails
    // after admission.
    const form = newForm()
    const got: Collected = { file: null, tooLarge: false, extraFiles: false }
    try {
      let admission: Admission
      try {
        admission = await readGatedForm(req, reply, gate, maxBytes, form, collector(got))
      } catch (err) {
        // Covers errors while reading the form; a failure while storing passes through the finally
        // to Fastify's error handling.
        req.log.warn({ err: { message: (err as Error).message } }, 'upload refused')
        reply.code(200)
        return refuse('上传失败，请重试')
      }
      if (!admission.ok) return admission.refusal
      const user = admission.user
      if (got.tooLarge) return refuse(`图片不能超过${megabytes(maxBytes)}MB`)
      if (got.extraFiles) return refuse('一次只能上传一张图片')
      if (!got.file || got.file.length === 0) return refuse('请上传图片')
      const kind: PictureKind | null = detectPicture(got.file)
      if (!kind) return refuse('请上传图片')

      const name = `${randomBytes(16).toString('hex')}.${kind.ext}`
      await mkdir(dir, { recursive: true })
      // The wx flag makes the write fail if the name exists, so a stored file is never
      // overwritten.
      await writeFile(join(dir, name), got.file, { flag: 'wx' })
      // The type field is looked up after the whole form is read, so it may follow the file,
      // unlike the login and signature fields. It is cut to 40 characters.
      app.db
        .prepare('INSERT INTO uploads (name, owner_id, kind, mime, size, created_at) VALUES (?, ?, ?, ?, ?, ?)')
        .run(name, user.id, (form.fields.type ?? '').slice(0, 40), kind.mime, got.file.length, app.clock().toISOString())
      const path = `uploads/${name}`
      return envelope(STATUS.ok, '上传成功', { path, full_path: `${origin(req)}/${path}` })
    } finally {
      releaseForm(form)
    }
  })

  app.get<{ Params: { name: string } }>('/uploads/:name', async (req, reply) => {
    const name = req.params.name
    // Videos go out with byte ranges so players can seek.
    if (STORED_VIDEO.test(name)) return reply.header('x-content-type-options', 'nosniff').sendFile(name, dir, { maxAge: 86_400_000 })
    if (!STORED_NAME.test(name)) return reply.callNotFound()
    const file = join(dir, name)
    try {
      // A well-formed name may still have no file; checking before streaming lets that end as a
      // 404.
      const s = await stat(file)
      if (!s.isFile()) return reply.callNotFound()
    } catch {
      return reply.callNotFound()
    }
    // The cast holds because STORED_NAME has already limited the extension to the four picture
    // kinds.
    const ext = name.slice(name.lastIndexOf('.') + 1) as PictureKind['ext']
    reply
      .header('content-type', MIME_BY_EXT[ext])
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'public, max-age=86400')
    return reply.send(createReadStream(file))
  })
}
