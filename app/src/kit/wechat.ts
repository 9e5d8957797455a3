/**
 * WeChat sign-in and profile (provider "weixin"). The web build shows the platform server's
 * WeChat sandbox in a frame over the app: the tester picks or creates an identity there, the
 * frame hands back a one-time code, and the profile is read with that code.
 */
import { SERVERTAPI } from '@/config'
import { serviceSlot } from './serviceSlot'

export type WechatProvider = 'weixin'

export interface WechatProfile {
  openId: string
  unionId: string
  nickName: string
  avatarUrl: string
  gender: number
}

export interface WechatService {
  /** Rejects when the user cancels or the sign-in fails. */
  login(opts: { provider: WechatProvider }): Promise<{ code: string }>
  /** The profile of the last sign-in; rejects without one. */
  getUserInfo(opts: { provider: WechatProvider }): Promise<{ userInfo: WechatProfile }>
}

export class WechatError extends Error {
  constructor(readonly errMsg: string) {
    super(errMsg)
  }
}

function readProfile(data: unknown): WechatProfile | null {
  if (typeof data !== 'object' || data === null) return null
  const d = data as Record<string, unknown>
  const s = (v: unknown) => (typeof v === 'string' ? v : '')
  if (!s(d.openId)) return null
  return { openId: s(d.openId), unionId: s(d.unionId), nickName: s(d.nickName), avatarUrl: s(d.avatarUrl), gender: Number(d.gender) || 0 }
}

export const SANDBOX_FRAME_CLASS = 'wechat-sandbox-frame'

export function createWebWechat(base: string = SERVERTAPI): WechatService {
  let lastCode = ''
  const serverOrigin = new URL(base, typeof location !== 'undefined' ? location.href : 'http://127.0.0.1/').origin

  function authorize(): Promise<string> {
    return new Promise((resolve, reject) => {
      const frame = document.createElement('iframe')
      frame.className = SANDBOX_FRAME_CLASS
      frame.title = '微信授权'
      frame.style.cssText = 'position:fixed;inset:0;width:100%;height:100%;border:0;z-index:3000;background:#ededed'
      frame.src = `${base}sandbox/wechat/authorize?origin=${encodeURIComponent(location.origin)}`
      const done = (fn: () => void) => {
        window.removeEventListener('message', onMessage)
        frame.remove()
        fn()
      }
      const onMessage = (e: MessageEvent) => {
        if (e.origin !== serverOrigin || e.source !== frame.contentWindow) return
        const m = e.data as { source?: unknown; code?: unknown; cancel?: unknown }
        if (!m || m.source !== 'wechat-sandbox') return
        if (typeof m.code === 'string' && m.code) done(() => resolve(m.code as string))
        else done(() => reject(new WechatError('login:fail cancel')))
      }
      window.addEventListener('message', onMessage)
      document.body.appendChild(frame)
    })
  }

  return {
    async login() {
      lastCode = ''
      lastCode = await authorize()
      return { code: lastCode }
    },
    async getUserInfo() {
      const code = lastCode
      lastCode = ''
      if (!code) throw new WechatError('getUserInfo:fail not login')
      const res = await fetch(`${base}sandbox/wechat/userinfo`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ code }),
      })
      const env = (await res.json()) as { data?: unknown }
      const profile = readProfile(env?.data)
      if (!profile) throw new WechatError('getUserInfo:fail')
      return { userInfo: profile }
    },
  }
}

export interface WechatFake extends WechatService {
  /** The next sign-in's outcome: a code, or an Error to reject with. */
  nextLogin: { code: string } | Error
  /** The next profile read: a profile, or an Error. */
  nextProfile: WechatProfile | Error
  readonly logins: number
}

export function createWechatFake(): WechatFake {
  let logins = 0
  const fake: WechatFake = {
    nextLogin: { code: 'fake-code' },
    nextProfile: { openId: 'wx-open', unionId: 'wx-union', nickName: '微信用户', avatarUrl: '', gender: 1 },
    get logins() {
      return logins
    },
    async login() {
      logins++
      if (fake.nextLogin instanceof Error) throw fake.nextLogin
      return { ...fake.nextLogin }
    },
    async getUserInfo() {
      if (fake.nextProfile instanceof Error) throw fake.nextProfile
      return { userInfo: { ...fake.nextProfile } }
    },
  }
  return fake
}

const slot = serviceSlot<WechatService>(() => createWebWechat())
const wechat = slot.get
export const setWechatService = slot.set

/** Signs in with WeChat; rejects on refusal or cancel. */
export function wechatLogin(opts: { provider: WechatProvider } = { provider: 'weixin' }): Promise<{ code: string }> {
  return wechat().login(opts)
}

/** Reads the WeChat profile of the sign-in; rejects on refusal. */
export function getWechatUserInfo(opts: { provider: WechatProvider } = { provider: 'weixin' }): Promise<{ userInfo: WechatProfile }> {
  return wechat().getUserInfo(opts)
}
