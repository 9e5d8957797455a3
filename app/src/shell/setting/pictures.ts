// Picking and uploading pictures for the account screens, through the kit and the common upload.
import { UPLOAD_PATH } from '../../../../api/calls'
import type { Envelope } from '../../../../api/envelope'
import { chooseImage, uploadFile } from '@/kit'
import { parseEnvelope } from '@/net/reply'
import { returnCommonParams, uploadAddress } from '@/net/upload'
import { record, str } from './replies'

/** Where an upload control sends its pictures, with the signing fields of its upload kind. */
export function uploadTarget(kind: string): { upLoadAction: string; formData: Record<string, string | number> } {
  return { upLoadAction: uploadAddress(), formData: returnCommonParams(UPLOAD_PATH, kind) }
}

/** Picks up to `count` pictures; [] when the user cancels. */
export async function pickPictures(count: number): Promise<string[]> {
  try {
    return (await chooseImage({ count, sourceType: ['album', 'camera'] })).tempFilePaths.slice(0, count)
  } catch {
    return []
  }
}

/** Uploads one picture; the reply as an envelope (a failed transport becomes a non-200 envelope). */
export async function sendPicture(filePath: string, target: ReturnType<typeof uploadTarget>): Promise<Envelope> {
  try {
    const reply = await uploadFile({ url: target.upLoadAction, filePath, name: 'file', formData: target.formData })
    return parseEnvelope(reply.data)
  } catch {
    return { status: 0, mess: '上传失败，请稍后重试', data: null }
  }
}

/** The stored path of a successful upload reply, or ''. */
export function uploadedPath(env: Envelope): string {
  return env.status === 200 ? str(record(env.data).path) : ''
}

/** The address to show of a successful upload reply, or ''. */
export function uploadedUrl(env: Envelope): string {
  return env.status === 200 ? str(record(env.data).full_path) || str(record(env.data).path) : ''
}
