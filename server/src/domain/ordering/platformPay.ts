// What the app needs to open a platform payment (WeChat Pay, Alipay): the payment, a token for it, the amount.
import type { PayInfos } from '../../../../api/types/wallet.ts'
import type { Database } from '../../db/types.ts'
import { formatYuan } from '../../money.ts'
import { issuePlatformToken, type PaymentRecord } from './payments.ts'

export function platformInfos(db: Database, p: PaymentRecord, type: number): PayInfos {
  return { payment_no: p.payment_no, token: issuePlatformToken(db, p, type), zf_type: type, amount: formatYuan(p.amount) }
}
