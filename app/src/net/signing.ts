// The two fields that sign every call.
import { SECRETKEY } from '@/config'
import { apiToken, formatLocalDate, SIGNED_CLIENT_ID } from '../../../api/signing'

/** api_token for a call path at the phone's local date of now. */
export function signPath(path: string): string {
  return apiToken(path, formatLocalDate(), SECRETKEY)
}

export function signingFields(path: string): { api_token: string; client_id: number } {
  return { api_token: signPath(path), client_id: SIGNED_CLIENT_ID }
}

/** "base/" + "path" with exactly one slash between them. */
export function joinUrl(base: string, path: string): string {
  return base.replace(/\/+$/, '') + '/' + path.replace(/^\/+/, '')
}
