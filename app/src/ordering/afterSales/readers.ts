// Defensive readers of the after-sales replies: anything missing reads as '' or 0, malformed rows are dropped.
import type {
  AfterSalesAddress,
  AfterSalesApplys,
  AfterSalesCase,
  AfterSalesGoods,
  AfterSalesKindOffer,
  AfterSalesReason,
  AfterSalesRow,
} from '../../../../api/types/afterSales'
import { isRecord, str, type Rec } from '@/net/fields'

/**
 * A missing or malformed sub-record becomes {}, so chained reads such as rec(r.shopInfo).telephone
 * give '' instead of throwing.
 */
const rec = (v: unknown): Rec => (isRecord(v) ? v : {})
const rows = (v: unknown): Rec[] => (Array.isArray(v) ? v.filter(isRecord) : [])
/**
 * A finite number stays a number and everything else goes through str, so 4 and "4" keep their own
 * types here. Compare the result by value, as codeOf in rules.ts does, not with ===.
 */
const id = (v: unknown): number | string => (typeof v === 'number' && Number.isFinite(v) ? v : str(v))
/**
 * Copies only the listed keys; other fields of the record are left behind.
 */
const texts = <K extends string>(r: Rec, keys: readonly K[]): Record<K, string> =>
  Object.fromEntries(keys.map((k) => [k, str(r[k])])) as Record<K, string>

export function readGoods(v: unknown): AfterSalesGoods {
  const r = rec(v)
  return {
    ...texts(r, ['ordernumber', 'thumb_url', 'goods_name', 'goods_attr_str', 'price', 'tui_price'] as const),
    id: id(r.id),
    goods_num: id(r.goods_num),
    fh_status: id(r.fh_status),
  }
}

export function readKinds(v: unknown): AfterSalesKindOffer[] {
  return rows(v).map((r) => ({ id: id(r.id), cate_name: str(r.cate_name), desc: str(r.desc) }))
}

export function readReasons(v: unknown): AfterSalesReason[] {
  return rows(v).map((r) => ({ id: id(r.id), mess: str(r.mess) }))
}

/** A delivery address, or null when the value carries none. */
export function readAddress(v: unknown): AfterSalesAddress | null {
  if (!isRecord(v)) return null
  const a = { id: id(v.id), ...texts(v, ['contacts', 'phone', 'pro_name', 'city_name', 'area_name', 'address'] as const) }
  // Null needs id, contacts and address all empty: { phone: '139' } alone gives null, while {
  // contacts: '李四' } is kept with id ''. A numeric id 0 also counts as an address.
  return a.id === '' && !a.contacts && !a.address ? null : a
}

const APPLY_TEXTS = [
  'zhuangtai',
  'thfw',
  'sycheck_timeout',
  'syshoptui_timeout',
  'syyhfh_timeout',
  'syyhshou_timeout',
  'apply_time',
  'agree_time',
  'refuse_time',
  'che_time',
  'dcfh_time',
  'sh_time',
  'fh_time',
  'shou_time',
  'com_time',
  'th_number',
  'th_reason',
  'th_content',
  'tui_price',
  'contacts',
  'telephone',
  'shengshiqu',
  'address',
] as const
/**
 * Read with id rather than str, so numeric codes stay numbers.
 */
const APPLY_CODES = ['id', 'apply_status', 'thfw_id', 'filter', 'dcfh_status', 'sh_status', 'fh_status', 'tui_num'] as const

export function readCase(v: unknown): AfterSalesCase {
  const r = rec(v)
  const a = rec(r.applys)
  // The cast comes before the code fields exist; the loop below fills them in. The compiler
  // therefore won't report a field missing from both key lists, so a new text or code field must
  // be added to one of them.
  const applys = { ...texts(a, APPLY_TEXTS), pics: [] as string[] } as AfterSalesApplys
  for (const k of APPLY_CODES) (applys as unknown as Rec)[k] = id(a[k])
  applys.pics = Array.isArray(a.pics) ? a.pics.map(str).filter(Boolean) : []
  const info = rec(r.pplyinfo)
  return {
    applys,
    pplyinfo: {
      shopdzs: texts(rec(info.shopdzs), ['name', 'telephone', 'province', 'city', 'area', 'address'] as const),
      tuiwulius: texts(rec(info.tuiwulius), ['ps_name', 'ps_num'] as const),
      wulius: texts(rec(info.wulius), ['log_name', 'psnum'] as const),
    },
    orgoods: readGoods(r.orgoods),
    shopInfo: { telephone: str(rec(r.shopInfo).telephone) },
  }
}

/**
 * Dropped rows close the gap, so an index here need not match the index in the reply.
 */
export function readRows(v: unknown): AfterSalesRow[] {
  return rows(v).map((r) => ({
    id: id(r.id),
    th_number: str(r.th_number),
    orgoods: texts(rec(r.orgoods), ['thumb_url', 'goods_name', 'goods_attr_str'] as const),
    tui_price: str(r.tui_price),
    tui_num: id(r.tui_num),
    thfw_id: id(r.thfw_id),
    order_zt: str(r.order_zt),
  }))
}
