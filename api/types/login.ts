// Logins, registration, SMS codes and password recovery: request and reply shapes, and the
// rules that the app and the server both apply (phone number, password, SMS code).

export type Num = number | string

/** SMS purpose `type` of getSmsCode. */
export const SMS_PURPOSE = {
  register: 1,
  login: 2,
  changePassword: 3,
  subAccount: 4,
} as const
export type SmsPurpose = (typeof SMS_PURPOSE)[keyof typeof SMS_PURPOSE]

export function isSmsPurpose(v: unknown): v is SmsPurpose {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v
  return n === 1 || n === 2 || n === 3 || n === 4
}

/** A mainland mobile number: 11 digits starting 13 to 19. */
export const MOBILE_PATTERN = /^1[3-9]\d{9}$/

export function isMobile(v: unknown): boolean {
  return typeof v === 'string' && MOBILE_PATTERN.test(v)
}

/**
 * The one password rule of registration, login, recovery and the password change:
 * 6 to 16 characters of any kind. Every password a form accepts can log in.
 */
export const PASSWORD_MIN = 6
export const PASSWORD_MAX = 16

export function isValidPassword(v: unknown): v is string {
  return typeof v === 'string' && [...v].length >= PASSWORD_MIN && [...v].length <= PASSWORD_MAX
}

/** Toast of a password that breaks the rule. */
export const PASSWORD_RULE_MESS = `输入${PASSWORD_MIN}-${PASSWORD_MAX}位密码`

/** SMS codes are six digits. */
export const SMS_CODE_LENGTH = 6
export const SMS_CODE_PATTERN = /^\d{6}$/

/** Account kinds. */
export type Role = 'shop' | 'user' | 'service'

/** `data` of a successful getPwdLogin, getSmsLogin or thirdLogin. */
export interface LoginResult {
  token: string
  identity: Num
  role: Role | string
  shop_id: Num
  serviceShopId: Num
  /** thirdLogin only: "unregister" when the WeChat account has no platform account. */
  info?: string
}

export interface PwdLoginRequest {
  phone: string
  password: string
  devicetoken: string
  logintype: 4
}

export interface SmsCodeRequest {
  phone: string
  type: SmsPurpose
}

/** The WeChat identity the WeChat login sends and hands on to the binding pages. */
export interface WechatUser {
  oauth: 'weixin_app' | 'weixin_mp' | string
  openid: string
  nick_name: string
  iconurl: string
  uniongender: Num
  unionid: string
}

export interface SmsLoginRequest extends Partial<WechatUser> {
  phone: string
  sms_code?: string
  type?: 2
  devicetoken?: string
  register_client?: string
  logintype?: 4
  /** 0: the mini-program login, whose phone the server decrypted itself. */
  need_sms_code?: 0
  inviter_id?: Num
}

export interface ThirdLoginRequest extends WechatUser {
  devicetoken: string
  logintype: 4
}

export interface ThirdLoginSwitch {
  open: boolean
}

export interface RegisterRequest {
  phone: string
  password: string
  phonecode: string
  repwd: string
  xieyi: 1
  register_client: string
}

/** Password recovery: the code is of purpose 3. */
export interface ForgetPwdRequest {
  phone: string
  code: string
  pwd: string
}

export interface MiniOpenidReply {
  openid: string
  session_key: string
}

export interface PhoneNumberRequest {
  encryptedData: string
  iv: string
  sessionKey: string
}

export interface PhoneNumberReply {
  phone: string
}

/** Device report getaddMemberMobile. */
export interface DeviceReport {
  brand: string
  model: string
  version: string
  system: string
  platform: string
}

/** Usage report appxzai: 1 after a registration, 2 after a login. */
export interface UsageReport {
  type: 1 | 2
}

/** "app_android", "app_ios" or '' from the phone's platform. */
export function registerClientOf(platform: unknown): string {
  return platform === 'android' ? 'app_android' : platform === 'ios' ? 'app_ios' : ''
}
