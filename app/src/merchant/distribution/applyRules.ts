// The distributor application form and its rules, checked in order before sending.
import { isMobile } from '../../../../api/types/login'

export interface DistributorForm {
  real_name: string
  phone: string
  wxnum: string
}

/** The first broken rule's message, or '' when the form may go. */
export function formFault(f: DistributorForm): string {
  const len = [...f.real_name.trim()].length
  if (len === 0) return '请填写姓名'
  if (len < 2 || len > 20) return '姓名长度在2-20个字符之间'
  if (!isMobile(f.phone.trim())) return '手机号码不正确'
  if (!f.wxnum.trim()) return '请填写微信号'
  return ''
}

/** Current step of the three for a state: -1 the form, 1 under review, 0 and 2 done. */
export function currentStep(checkStatus: number): number {
  if (checkStatus === -1) return 0
  if (checkStatus === 1) return 1
  return 2
}
