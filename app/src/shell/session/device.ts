// What the login pages read from the phone: device report fields, platform, push client id.
import type { DeviceReport } from '../../../../api/types/login'
import { registerClientOf } from '../../../../api/types/login'
import { getPushClientInfo, getSystemInfoSync, setStorageSync } from '@/kit'
import { VERSION_NAME } from '@/config'
import { KEY } from '@/session/keys'

function brandOf(platform: string, model: string): string {
  if (platform === 'ios') return 'Apple'
  return model.split(/[\s_-]/)[0] ?? ''
}

/** brand, model, version, system and platform of the phone, for the device report. */
export function readDeviceInfo(): DeviceReport {
  try {
    const info = getSystemInfoSync()
    const s = (v: unknown) => (typeof v === 'string' ? v : '')
    return {
      brand: brandOf(s(info.platform), s(info.model)),
      model: s(info.model),
      version: VERSION_NAME,
      system: s(info.system),
      platform: s(info.platform),
    }
  } catch {
    return { brand: '', model: '', version: VERSION_NAME, system: '', platform: '' }
  }
}

/** "app_android", "app_ios" or '' from the phone's platform. */
export function readRegisterClient(): string {
  try {
    return registerClientOf(getSystemInfoSync().platform)
  } catch {
    return ''
  }
}

/**
 * Reads the push client; when it holds both a client id and a token, stores the client id
 * as `devicetoken` and returns it. Otherwise returns '' and stores nothing.
 */
export function readPushClientId(): string {
  const info = getPushClientInfo()
  if (!info.clientid || !info.token) return ''
  setStorageSync(KEY.deviceToken, info.clientid)
  return info.clientid
}

export const PUSH_POLL_MS = 2000

/** Polls the push client until it has an id; the poll outlives the page that started it. */
export function pollPushClientId(onId: (id: string) => void = () => undefined): void {
  const tick = () => {
    const id = readPushClientId()
    if (id) onId(id)
    else setTimeout(tick, PUSH_POLL_MS)
  }
  setTimeout(tick, PUSH_POLL_MS)
}
