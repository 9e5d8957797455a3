/** The push client: its client id and device token, once the push service has registered the phone. */
import { SERVERTAPI } from '@/config'
import { serviceSlot } from './serviceSlot'

export interface PushClientInfo {
  /** '' until registered. */
  clientid: string
  token: string
}

export interface PushService {
  /** What the push client holds now; asking may start its registration. */
  getClientInfo(): PushClientInfo
}

const EMPTY: PushClientInfo = { clientid: '', token: '' }

function readInfo(data: unknown): PushClientInfo | null {
  if (typeof data !== 'object' || data === null) return null
  const { clientid, token } = data as Record<string, unknown>
  return typeof clientid === 'string' && clientid && typeof token === 'string' && token ? { clientid, token } : null
}

/** Web build: the platform server's push sandbox hands out the id (once per launch). */
export function createWebPush(base: string = SERVERTAPI): PushService {
  let info: PushClientInfo | null = null
  let pending = false
  const register = () => {
    if (pending || info || typeof fetch !== 'function') return
    pending = true
    fetch(`${base}sandbox/push/register`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })
      .then((r) => r.json() as Promise<{ data?: unknown }>)
      .then((env) => {
        info = readInfo(env?.data)
      })
      .catch(() => undefined)
      .finally(() => {
        pending = false
      })
  }
  return {
    getClientInfo() {
      if (!info) register()
      return info ? { ...info } : { ...EMPTY }
    },
  }
}

export interface PushFake extends PushService {
  /** Sets what the client reports from now on. */
  set(info: Partial<PushClientInfo>): void
  /** How often it was asked. */
  readonly reads: number
}

export function createPushFake(initial: Partial<PushClientInfo> = {}): PushFake {
  let info: PushClientInfo = { ...EMPTY, ...initial }
  let reads = 0
  return {
    getClientInfo() {
      reads++
      return { ...info }
    },
    set(next) {
      info = { ...info, ...next }
    },
    get reads() {
      return reads
    },
  }
}

const slot = serviceSlot<PushService>(() => createWebPush())
export const setPushService = slot.set

/** The push client's id and token ('' each until it has registered). */
export function getPushClientInfo(): PushClientInfo {
  try {
    return slot.get().getClientInfo()
  } catch {
    return { ...EMPTY }
  }
}
