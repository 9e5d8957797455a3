import { getStorageText } from '@/kit'
import { KEY } from '@/session/keys'

/** The headers' bell badge shows while a login is stored (read once, when the header is created). */
export function headerBadgeOn(): boolean {
  return getStorageText(KEY.token) !== ''
}
