// The query keys that may travel from the binding page to the code page and on to the login request.
import type { Query } from '@/kit'

export const WECHAT_FIELDS = ['oauth', 'openid', 'nick_name', 'iconurl', 'uniongender', 'unionid'] as const
/** Everything the code page forwards besides its own fields. */
export const FORWARDED_FIELDS = [...WECHAT_FIELDS, 'devicetoken'] as const

/** The known login fields of a query, texts only; anything else is dropped. */
export function pickLoginFields(
  query: Query | Record<string, unknown>,
  keys: readonly string[] = FORWARDED_FIELDS,
): Record<string, string> {
  const out: Record<string, string> = {}
  for (const k of keys) {
    const v = (query as Record<string, unknown>)[k]
    if (typeof v === 'string') out[k] = v
  }
  return out
}
