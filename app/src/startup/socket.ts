import { getStorageText } from '@/kit'
import { KEY } from '@/session/keys'
import { im } from '@/net/appSocket'

/** A returning user (token already stored) gets the app socket at once; a login opens it otherwise. */
export function openSocketForStoredLogin(): void {
  if (getStorageText(KEY.token)) im()
}
