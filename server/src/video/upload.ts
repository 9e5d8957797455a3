/*
 * Takes one video per request without holding it in memory. Once the gate admits the form, the
 * file part is streamed to a temporary file in the upload directory while its size and first bytes
 * are noted. When the whole form has been read and the checks pass, that file is renamed to its
 * final random name and a database row is added. On any other way out the temporary file is
 * removed, and the gate's slot is given back in every case.
 */
import { randomBytes } from 'node:crypto'
import { createWriteStream } from 'node:fs'
import { mkdir, rename, rm } from 'node:fs/promises'
import { join } from 'node:path'
import { Transform } from 'node:stream'
import { pipeline } from 'node:stream/promises'
import type { MultipartFile } from '@fastify/multipart'
import type { FastifyInstance } from 'fastify'
import { VIDEO_UPLOAD_PATH } from '../../../api/calls.ts'
import { envelope, STATUS, type Envelope } from '../../../api/envelope.ts'
import { newForm, readGatedForm, releaseForm, UploadGate } from '../uploadGate.ts'
import { detectVideo, VIDEO_SNIFF_BYTES, type VideoKind } from './fileType.ts'

export const NOT_A_VIDEO = '请上传MP4、MOV或WebM格式的视频'
/** Video uploads of one user in flight at once (the app sends one at a time). */
export const VIDEOS_IN_FLIGHT = 2

interface Received {
  /** The temporary file the upload was streamed to. */
  temp: string | null
  /**
   * Stays null until a file has been fully streamed, and also when its leading bytes match no
   * accepted kind.
   */
  kind: VideoKind | null
  size: number
  tooLarge: boolean
  extraFiles: boolean
}

function refuse(mess: string, status: number = STATUS.invalid): Envelope<null> {
  return envelope(status, mess, null)
}

/** Streams the one "file" part to a temporary file, keeping only its first bytes in memory. */
function receiver(dir: string, out: Received) {
  return async (part: MultipartFile): Promise<void> => {
    // The temporary name is recorded before streaming starts, so it also marks that the one file
    // has been taken.
    if (part.fieldname !== 'file' || out.temp || out.tooLarge) {
      out.extraFiles = out.extraFiles || part.fieldname === 'file'
      // A dropped part must still be drained, or the parser would stall and the loop over the
      // parts would not go on.
      part.file.resume()
      return
    }
    // The leading dot and prefix match neither name pattern of the serving route, so an unfinished
    // upload cannot be fetched. Using the same directory keeps the later rename within one file
    // system.
    const temp = join(dir, `.part-${randomBytes(12).toString('hex')}`)
    // Set before the first write, so a stream that breaks off halfway still leaves a name for the
    // handler to clean up.
    out.temp = temp
    let head = Buffer.alloc(0)
    let size = 0
    const watch = new Transform({
      transform(chunk: Buffer, _enc, done) {
        // Chunks can be shorter than the head: with chunks of 5 and 20 bytes, it takes 5 and then
        // 7 to reach 12.
        if (head.length < VIDEO_SNIFF_BYTES) head = Buffer.concat([head, chunk.subarray(0, VIDEO_SNIFF_BYTES - head.length)])
        size += chunk.length
        done(null, chunk)
      },
    })
    await pipeline(part.file, watch, createWriteStream(temp, { flags: 'wx' }))
    out.size = size
    out.kind = detectVideo(head)
    // The parser cuts the stream at the size limit instead of passing on the rest, so this flag,
    // not the counted size, tells that the file was too large.
    if (part.file.truncated) out.tooLarge = true
  }
}

function megabytes(bytes: number): string {
  return `${Math.round((bytes / (1024 * 1024)) * 10) / 10}`.replace(/\.0$/, '')
}

/** POST /api/Common/uploadVideo: one video in the field "file", signed as the picture upload. */
export function registerVideoUpload(app: FastifyInstance): void {
  const dir = app.settings.uploadDir
  const gate = new UploadGate(VIDEO_UPLOAD_PATH, VIDEOS_IN_FLIGHT, '同时上传的视频过多，请稍后再试')

  app.post('/' + VIDEO_UPLOAD_PATH, async (req, reply): Promise<Envelope> => {
    if (!req.isMultipart()) return refuse('请上传视频')
    const maxBytes = app.settings.videoMaxBytes
    // Must come before the form is read, because the receiver opens its file there during reading.
    await mkdir(dir, { recursive: true })
    const form = newForm()
    const got: Received = { temp: null, kind: null, size: 0, tooLarge: false, extraFiles: false }
    try {
      const admission = await readGatedForm(req, reply, gate, maxBytes, form, receiver(dir, got))
      if (!admission.ok) return admission.refusal
      const user = admission.user
      if (got.tooLarge) return refuse(`视频不能超过${megabytes(maxBytes)}MB`)
      if (got.extraFiles) return refuse('一次只能上传一个视频')
      // An empty file does leave a temporary file, so the size has to be checked as well as the
      // name.
      if (!got.temp || got.size === 0) return refuse('请上传视频')
      if (!got.kind) return refuse(NOT_A_VIDEO)

      const name = `${randomBytes(16).toString('hex')}.${got.kind.ext}`
      await rename(got.temp, join(dir, name))
      // The file now has its final name, so the finally has nothing left to remove.
      got.temp = null
      app.db
        .prepare('INSERT INTO uploads (name, owner_id, kind, mime, size, created_at) VALUES (?, ?, ?, ?, ?, ?)')
        .run(name, user.id, (form.fields.type ?? 'video').slice(0, 40), got.kind.mime, got.size, app.clock().toISOString())
      const path = `uploads/${name}`
      return envelope(STATUS.ok, '上传成功', { path, full_path: `${req.protocol}://${req.host}/${path}` })
    } catch (err) {
      req.log.warn({ err: { message: (err as Error).message } }, 'video upload refused')
      reply.code(200)
      return refuse('上传失败，请重试')
    } finally {
      // Runs after refusals and errors too, and does nothing if the form was never admitted.
      releaseForm(form)
      // Awaited, so the file is gone before the reply is sent; force ignores one that was never
      // created.
      if (got.temp) await rm(got.temp, { force: true })
    }
  })
}
