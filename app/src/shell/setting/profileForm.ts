// The profile form's copy of the user record and the fields `editprofile` sends.
import { record, str } from './replies'

export interface ProfileForm {
  headimgurl: string
  user_name: string
  sex: string
  sexLabel: string
  birth: string
  hyzk: string
  onename: string
  shangjiid: string
  twoname: string
  bumenid: string
  bh: string
  type: string
}

export type SentField = 'user_name' | 'sex' | 'birth' | 'hyzk' | 'bumenid' | 'shangjiid' | 'bh'

export const SEX_LIST = [
  { value: '1', label: '男' },
  { value: '2', label: '女' },
]
export const MARRIAGE = [
  { value: '1', label: '未知' },
  { value: '2', label: '未婚' },
  { value: '3', label: '已婚' },
  { value: '4', label: '离异' },
]

export function sexLabelOf(sex: string): string {
  return SEX_LIST.find((e) => e.value === sex)?.label ?? ''
}

/** Whether a department id names a department (0 or empty text mean none). */
export const isDepartment = (id: string): boolean => id !== '' && id !== '0'

export function emptyForm(): ProfileForm {
  return {
    headimgurl: '',
    user_name: '',
    sex: '',
    sexLabel: '',
    birth: '',
    hyzk: '',
    onename: '',
    shangjiid: '',
    twoname: '',
    bumenid: '',
    bh: '',
    type: '',
  }
}

export function formFromRecord(data: unknown): ProfileForm {
  const r = record(data)
  const sex = str(r.sex)
  return {
    headimgurl: str(r.headimgurl),
    user_name: str(r.user_name),
    sex,
    sexLabel: sexLabelOf(sex),
    birth: str(r.birth),
    hyzk: str(r.hyzk),
    onename: str(r.onename),
    shangjiid: str(r.shangjiid),
    twoname: str(r.twoname),
    bumenid: str(r.bumenid),
    bh: str(r.bh),
    type: str(r.type),
  }
}

/**
 * The `editprofile` fields, in their order. After a failed load only the fields the user touched
 * go (the others are left out, so the stored profile keeps them).
 */
export function editFields(
  form: ProfileForm,
  newAvatar: string,
  loaded: boolean,
  touched: ReadonlySet<SentField>,
): Record<string, string | undefined> {
  const pick = (f: SentField) => (loaded || touched.has(f) ? form[f] : undefined)
  return {
    headimgurl: newAvatar,
    user_name: pick('user_name'),
    sex: pick('sex'),
    birth: pick('birth'),
    hyzk: pick('hyzk'),
    bumenid: pick('bumenid'),
    shangjiid: pick('shangjiid'),
    bh: pick('bh'),
  }
}
