// Shop applications (type, form, progress, deposit) and supplier applications.

/** `getIndustryList` entry: `remind` is the fee rate in hundredths of a percent, `ser_price` the deposit in yuan. */
export interface IndustryEntry {
  id: number
  label: string
  remind: number
  ser_price: string
}

/** `getApplyCateList` entry. */
export interface ApplyCate {
  id: number
  cate_name: string
}

/** Progress codes: 1 applied, 2 waiting for review, 3 deposit due, 4 waiting for the opening, 5 opened, 6 refused. */
export const APPLY_STATE = { applied: 1, review: 2, deposit: 3, opening: 4, opened: 5, refused: 6 } as const

/** The chosen industry's terms on `getapplystatus`. */
export interface ApplyIndustryTerms {
  industry_name: string
  remind: number
  ser_price: string
}

/** `getapplystatus` data; `zhuangtai` 0 without an application. */
export interface ShopApplicationStatus {
  zhuangtai: number
  remarks: string
  xinxi: string
  industrys: ApplyIndustryTerms | Record<string, never>
}

/** The supplier application, on `isApply` and `applyDistributor`. */
export interface SupplierApplication {
  name: string
  phone: string
  goods: string
  address: string
  beizhu: string
}

/** Form limits of the supplier application (characters). */
export const SUPPLIER_LIMITS = { name: 10, phone: 11, goods: 30, address: 30 } as const
