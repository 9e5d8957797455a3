// The account's own screens: profile, passwords, phone, staff attestation, deletion, feedback,
// departments and the app-update check. Request and reply shapes, and the rules both sides apply.

export type Num = number | string

/** `editprofile` request; a field left out keeps its stored value, an empty `headimgurl` keeps the avatar. */
export interface EditProfileRequest {
  headimgurl?: string
  user_name?: string
  sex?: Num
  birth?: string
  hyzk?: string
  bumenid?: Num
  shangjiid?: Num
  bh?: string
}

export const NICKNAME_MAX = 10
export const STAFF_NUMBER_MAX = 20

/** Marital status, kept as its shown text. */
export const MARRIAGE_TEXTS = ['未知', '未婚', '已婚', '离异'] as const

/** A department row of `getclassA` / `getclassB`. */
export interface DepartmentRow {
  id: number
  bm_name: string
}

/** `geteditpwd` request: the code was sent to the account's own phone with SMS purpose 3. */
export interface EditPasswordRequest {
  code: string
  phone: string
  new_pwd: string
}

/** `getUserPhone` data. */
export interface UserPhoneReply {
  phone: string
}

/** The payment password: exactly six digits, as the payment sheet's keyboard takes it. */
export const PAY_PASSWORD_PATTERN = /^\d{6}$/
export function isPayPassword(v: unknown): v is string {
  return typeof v === 'string' && PAY_PASSWORD_PATTERN.test(v)
}
export const PAY_PASSWORD_RULE_MESS = '支付密码为6位数字'

/**
 * SMS purposes of the account screens, beside those of the logins (1 to 4):
 * 5 payment password (to the account's phone), 6 phone change (to the new number),
 * 7 change of a staff binding's phone (to the new number).
 */
export const ACCOUNT_SMS_PURPOSE = {
  payPassword: 5,
  changePhone: 6,
  staffPhone: 7,
} as const
export type AccountSmsPurpose = (typeof ACCOUNT_SMS_PURPOSE)[keyof typeof ACCOUNT_SMS_PURPOSE]

/** `getPayPwdCode`: no parameters; the code goes to the account's own phone. */
/** `setPayPwd` request. */
export interface SetPayPasswordRequest {
  code: string
  paypwd: string
  paypwd2: string
}

/** `getEditPhoneCode` request: the new number. */
export interface EditPhoneCodeRequest {
  phone: string
}

/** `editPhone` request. */
export interface EditPhoneRequest {
  phone: string
  code: string
}

/** `binDing` data when bound. */
export interface StaffBinding {
  username: string
  phone: string
  card: string
  bh: string
}

/** `binDing` mess of an account without a binding. */
export const NOT_BOUND_MESS = '暂未绑定'
/** `isbindings` mess that hides the staff entry. */
export const HIDE_STAFF_ENTRY_MESS = '不显示'
export const SHOW_STAFF_ENTRY_MESS = '显示'

/** `getPhoneCode` request: a code to the typed number for a bound account's phone change. */
export interface StaffPhoneCodeRequest {
  phone: string
  card: string
  name: string
}

/** `binDingSub` request; `codes` is empty on a first binding. */
export interface StaffBindRequest {
  name: string
  phone: string
  card: string
  bh: string
  codes: string
}

/** Feedback types, in the order the form offers them. */
export const FEEDBACK_TYPES = ['建议', '投诉', '鼓励'] as const
export type FeedbackType = (typeof FEEDBACK_TYPES)[number]
export const FEEDBACK_CONTENT_MAX = 600
export const FEEDBACK_PICTURES_MAX = 6

/** `addFeedback` request: `pics` are upload paths ("uploads/<name>") of the sender's own uploads. */
export interface FeedbackRequest {
  type: string
  content: string
  pics: string[]
}

/** `checkAppUpdate` request: the installed version. */
export interface AppUpdateRequest {
  version_code: Num
  version_name: string
  platform: string
}

/** `checkAppUpdate` data. */
export interface AppUpdateReply {
  /** True when the server has a newer version than the one asked about. */
  update: boolean
  version_name: string
  version_code: number
  note: string
}
