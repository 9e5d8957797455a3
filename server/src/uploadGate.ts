// Admission of an upload before its file is read: the signature and the login come from the form fields
// sent ahead of the file part, or from headers, and each user has only a few uploads in flight.
import type { MultipartFile } from '@fastify/multipart'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { envelope, STATUS, type Envelope } from '../../api/envelope.ts'
import { tokenFromRequest } from './auth.ts'
import { BAD_SIGNATURE, NEED_LOGIN_MESS } from './replies.ts'
import type { User } from './db/types.ts'
import { userForToken } from './sessions.ts'
import { validSignature } from './signature.ts'

/** Header that may carry `api_token` in place of the form field (the login goes as the bearer header). */
export const SIGNATURE_HEADER = 'api-token'

export type Admission = { ok: true; user: User; release(): void } | { ok: false; refusal: Envelope<null> }

/** One upload path's admission: signature, login and the per-user count of uploads in flight. */
export class UploadGate {
  private readonly inFlight = new Map<number, number>()

  constructor(
    private readonly path: string,
    private readonly perUser: number,
    private readonly busyMess: string,
  ) {}

  admit(req: FastifyRequest, fields: Record<string, string>): Admission {
    const app = req.server
    const header = req.headers[SIGNATURE_HEADER]
    const signature = fields.api_token ?? (typeof header === 'string' ? header : undefined)
    if (!validSignature(this.path, signature, app.settings.secretKey, app.clock())) return { ok: false, refusal: BAD_SIGNATURE }
    const user = userForToken(app.db, tokenFromRequest(req, fields))
    if (!user) return { ok: false, refusal: envelope(STATUS.needLogin, NEED_LOGIN_MESS, null) }
    const n = this.inFlight.get(user.id) ?? 0
    if (n >= this.perUser) return { ok: false, refusal: envelope(STATUS.invalid, this.busyMess, null) }
    this.inFlight.set(user.id, n + 1)
    let released = false
    return {
      ok: true,
      user,
      release: () => {
        if (released) return
        released = true
        const left = (this.inFlight.get(user.id) ?? 1) - 1
        if (left > 0) this.inFlight.set(user.id, left)
        else this.inFlight.delete(user.id)
      },
    }
  }
}

/** A form as read so far: its text fields, and the admission once a file part (or the end) came. */
export interface GatedForm {
  fields: Record<string, string>
  admission: Admission | null
}

export function newForm(): GatedForm {
  return { fields: {}, admission: null }
}

/**
 * Reads the form's parts in order, keeping its text fields; the upload is admitted at the first file part,
 * before a byte of it is read, and `onFile` gets the file parts only then. A refusal there stops the
 * reading and ends the connection with the reply, the rest of the body unread.
 */
export async function readGatedForm(
  req: FastifyRequest,
  reply: FastifyReply,
  gate: UploadGate,
  maxBytes: number,
  form: GatedForm,
  onFile: (part: MultipartFile) => Promise<void>,
): Promise<Admission> {
  const parts = req.parts({ limits: { fileSize: maxBytes, files: 2, fields: 20, fieldSize: 4096, parts: 24 } })
  for await (const part of parts) {
    if (part.type !== 'file') {
      if (typeof part.value === 'string') form.fields[part.fieldname] = part.value
      continue
    }
    form.admission ??= gate.admit(req, form.fields)
    if (!form.admission.ok) {
      reply.header('connection', 'close')
      return form.admission
    }
    await onFile(part)
  }
  return (form.admission ??= gate.admit(req, form.fields))
}

/** Gives the form's slot back, when it took one. */
export function releaseForm(form: GatedForm): void {
  if (form.admission?.ok) form.admission.release()
}
