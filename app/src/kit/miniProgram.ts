/**
 * Mini-program sign-in: a login code, and the phone-number button that hands back the number
 * encrypted with the session's key. The web build plays WeChat through the platform server's
 * sandbox; the tester types the number that WeChat would share.
 */
import { SERVERTAPI } from '@/config'
import { serviceSlot } from './serviceSlot'

export interface EncryptedPhone {
  encryptedData: string
  iv: string
}

export interface MiniProgramService {
  /** Rejects when the sign-in fails. */
  login(opts: { provider: 'weixin' }): Promise<{ code: string }>
  /** The phone-number button: rejects when the user declines to share the number. */
  getPhoneNumber(): Promise<EncryptedPhone>
}

export class MiniProgramError extends Error {
  constructor(readonly errMsg: string) {
    super(errMsg)
  }
}

/**
 * Gives the envelope's data only when the status field in the JSON body is 200; the HTTP status is
 * not looked at. A network failure or a body that isn't JSON rejects, and both callers turn that
 * into null, so every failure ends in their one data check.
 */
async function post(url: string, body: object): Promise<unknown> {
  const res = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  const env = (await res.json()) as { status?: unknown; data?: unknown }
  return env?.status === 200 ? env.data : null
}

export function createWebMiniProgram(
  base: string = SERVERTAPI,
  ask: (q: string) => string | null = (q) => window.prompt(q),
): MiniProgramService {
  // Shared by the two methods of one instance: login stores the code and getPhoneNumber sends it
  // along, so login has to come first. A failed login leaves the earlier value in place.
  let code = ''
  return {
    async login() {
      const data = (await post(`${base}sandbox/mini/login`, {}).catch(() => null)) as { code?: unknown } | null
      if (!data || typeof data.code !== 'string') throw new MiniProgramError('login:fail')
      code = data.code
      return { code }
    },
    async getPhoneNumber() {
      // A cancelled prompt gives null and a blank answer trims to nothing; both count as the user
      // declining, and no request is sent.
      const phone = (ask('微信沙盒：输入要授权给小程序的手机号') ?? '').trim()
      if (!phone) throw new MiniProgramError('getPhoneNumber:fail user deny')
      const data = (await post(`${base}sandbox/mini/phone`, { code, phone }).catch(() => null)) as Partial<EncryptedPhone> | null
      if (!data || typeof data.encryptedData !== 'string' || typeof data.iv !== 'string') throw new MiniProgramError('getPhoneNumber:fail')
      return { encryptedData: data.encryptedData, iv: data.iv }
    },
  }
}

export interface MiniProgramFake extends MiniProgramService {
  /**
   * Stays in force until replaced, so repeated logins give the same result; an Error makes login
   * reject.
   */
  nextLogin: { code: string } | Error
  nextPhone: EncryptedPhone | Error
}

export function createMiniProgramFake(): MiniProgramFake {
  const fake: MiniProgramFake = {
    nextLogin: { code: 'mini-code' },
    nextPhone: { encryptedData: 'enc', iv: 'iv' },
    async login() {
      if (fake.nextLogin instanceof Error) throw fake.nextLogin
      // Read from fake at call time, so a test may assign a new outcome after creation. The copy
      // keeps callers from altering the preset.
      return { ...fake.nextLogin }
    },
    async getPhoneNumber() {
      if (fake.nextPhone instanceof Error) throw fake.nextPhone
      return { ...fake.nextPhone }
    },
  }
  return fake
}

const slot = serviceSlot<MiniProgramService>(() => createWebMiniProgram())
const mini = slot.get
export const setMiniProgramService = slot.set

export function miniProgramLogin(opts: { provider: 'weixin' } = { provider: 'weixin' }): Promise<{ code: string }> {
  return mini().login(opts)
}

export function getMiniPhoneNumber(): Promise<EncryptedPhone> {
  return mini().getPhoneNumber()
}
