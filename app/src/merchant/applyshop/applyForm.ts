// The shop application form's fields and the test run before sending.
import { isMobile } from '../../../../api/types/login'

/**
 * Pictures, ids and region codes are all strings, and '' or an empty cateIds means not filled in,
 * which firstProblem relies on.
 */
export interface ShopForm {
  logo: string
  sfzz_pic: string
  sfzb_pic: string
  frsfz_pic: string
  zhizhao: string
  industryId: string
  cateIds: string[]
  name: string
  phone: string
  bank: string
  email: string
  shopname: string
  shop_desc: string
  province: string
  city: string
  area: string
  xxaddress: string
}

/**
 * Builds a new object and a new cateIds array on each call, so two forms never share their
 * categories.
 */
export function emptyForm(): ShopForm {
  return {
    logo: '',
    sfzz_pic: '',
    sfzb_pic: '',
    frsfz_pic: '',
    zhizhao: '',
    industryId: '',
    cateIds: [],
    name: '',
    phone: '',
    bank: '',
    email: '',
    shopname: '',
    shop_desc: '',
    province: '',
    city: '',
    area: '',
    xxaddress: '',
  }
}

/**
 * The array order is the order in which missing pictures are reported.
 */
const PICTURES: [keyof ShopForm, string][] = [
  ['logo', '请上传店铺Logo'],
  ['sfzz_pic', '请上传身份证正面照'],
  ['sfzb_pic', '请上传身份证反面照'],
  ['frsfz_pic', '请上传手持身份证正面照'],
]

/** The first problem of the form (its toast), '' when it can be sent. */
export function firstProblem(f: ShopForm, settledType: number): string {
  for (const [k, mess] of PICTURES) if (!f[k]) return mess
  // Sits between the pictures and the texts, so an enterprise hears about the licence before the
  // industry.
  if (settledType === 2 && !f.zhizhao) return '请上传营业执照照片'
  // Typed texts are trimmed, so blanks count as missing, while picked values are compared as they
  // are. Entry order decides which message wins.
  const checks: [boolean, string][] = [
    [f.industryId !== '', '请选择行业'],
    [f.cateIds.length > 0, '请选择经营类目'],
    [f.name.trim() !== '', '请输入真实姓名'],
    [isMobile(f.phone.trim()), '请输入正确的手机号'],
    [f.bank.trim() !== '', '请输入身份证号码'],
    [f.email.trim() !== '', '请输入邮箱'],
    [f.shopname.trim() !== '', '请输入店铺名称'],
    [f.province !== '', '请填写所在省份'],
    [f.city !== '', '请填写所在城市'],
    [f.area !== '', '请填写所在地区'],
    [f.xxaddress.trim() !== '', '详细地址'],
  ]
  return checks.find(([good]) => !good)?.[1] ?? ''
}

/** What `applyShop` receives; the licence only for the enterprise type. */
export function applyBody(f: ShopForm, settledType: number): Record<string, string | number> {
  // Texts are trimmed as in the check, except shop_desc, which goes as typed. Categories ['1',
  // '3'] become '1,3'. For types other than 2 the zhizhao key is left out altogether.
  return {
    typeshop: settledType,
    industry_id: f.industryId,
    cate_ids: f.cateIds.join(','),
    name: f.name.trim(),
    phone: f.phone.trim(),
    bank: f.bank.trim(),
    email: f.email.trim(),
    shopname: f.shopname.trim(),
    shop_desc: f.shop_desc,
    logo: f.logo,
    sfzz_pic: f.sfzz_pic,
    sfzb_pic: f.sfzb_pic,
    frsfz_pic: f.frsfz_pic,
    ...(settledType === 2 ? { zhizhao: f.zhizhao } : {}),
    province: f.province,
    city: f.city,
    area: f.area,
    xxaddress: f.xxaddress.trim(),
  }
}

/** Entries of one region level under `parent` (its first `digits` digits), by code. */
export function regionEntries(list: Record<string, string>, parent = '', digits = 0): { label: string; value: string }[] {
  // Parent '370100' with 4 digits gives '3701', which keeps 370102. The defaults give '', which
  // every code starts with.
  const head = parent.slice(0, digits)
  return Object.keys(list)
    .filter((c) => c.startsWith(head))
    .sort()
    .map((c) => ({ label: list[c], value: c }))
}
