// Readers of the shop application replies.
import { isRecord, str } from '@/net/fields'

export interface ApplyProgress {
  /** 1 to 6, or 0 when unknown or absent. */
  zhuangtai: number
  remarks: string
  xinxi: string
}

export interface IndustryTerms {
  industry_name: string
  /** The rate as shown: remind / 100 followed by "%", '' when not a number. */
  rate: string
  ser_price: string
}

export interface IndustryOption {
  id: string
  label: string
  /** The id again: what the picker reports. */
  value: string
  /** Fee rate in percent, as shown on the rate line. */
  rate: string
}

function rateText(v: unknown): string {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? String(n / 100) : ''
}

export function readProgress(data: unknown): ApplyProgress {
  const d = isRecord(data) ? data : {}
  const n = Number(str(d.zhuangtai))
  return { zhuangtai: Number.isInteger(n) && n >= 1 && n <= 6 ? n : 0, remarks: str(d.remarks), xinxi: str(d.xinxi) }
}

export function readTerms(data: unknown): IndustryTerms {
  const d = isRecord(data) && isRecord(data.industrys) ? data.industrys : {}
  const rate = rateText(d.remind)
  return { industry_name: str(d.industry_name), rate: rate === '' ? '' : `${rate}%`, ser_price: str(d.ser_price) }
}

/** The current step: zhuangtai − 1 (5 for a refusal), -1 before a reply. */
export function currentStep(zhuangtai: number): number {
  return zhuangtai >= 1 ? zhuangtai - 1 : -1
}

export function readIndustries(data: unknown): IndustryOption[] {
  if (!Array.isArray(data)) return []
  return data.filter(isRecord).flatMap((e) => {
    const id = str(e.id)
    const label = str(e.label)
    return id && label ? [{ id, label, value: id, rate: rateText(e.remind) }] : []
  })
}

export function readCates(data: unknown): { id: string; cate_name: string }[] {
  if (!Array.isArray(data)) return []
  return data.filter(isRecord).flatMap((e) => (str(e.id) && str(e.cate_name) ? [{ id: str(e.id), cate_name: str(e.cate_name) }] : []))
}
