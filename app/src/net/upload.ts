// Picture uploads to the common upload path.
import { UPLOAD_PATH } from '../../../api/calls'
import type { Envelope } from '../../../api/envelope'
import { tokenHeader } from '../../../api/session'
import { SERVERTAPI } from '@/config'
import { getStorageText } from '@/kit/storage'
import { uploadFile } from '@/kit/media'
import { KEY } from '@/session/keys'
import { parseEnvelope } from './reply'
import { joinUrl, signingFields } from './signing'

/**
 * The form fields of an upload: signing fields and the upload kind as `type`, plus the login token as
 * `token` while one is stored (a multipart form cannot carry our header through every upload control).
 */
export function returnCommonParams(path: string, kind: string): Record<string, string | number> {
  const fields: Record<string, string | number> = { ...signingFields(path), type: kind }
  const token = getStorageText(KEY.token)
  if (token) fields.token = token
  return fields
}

/** Where pictures go: the API root and the upload path, one "/" between them. */
export function uploadAddress(): string {
  return joinUrl(SERVERTAPI, UPLOAD_PATH)
}

/** Uploads one picked picture in the field "file"; fulfils with the reply as an envelope, rejects on transport failure. */
export async function uploadPicture(filePath: string, kind: string): Promise<Envelope> {
  const reply = await uploadFile({
    url: uploadAddress(),
    filePath,
    name: 'file',
    formData: returnCommonParams(UPLOAD_PATH, kind),
    header: tokenHeader(getStorageText(KEY.token)),
  })
  return parseEnvelope(reply.data)
}
