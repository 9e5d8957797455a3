/** Every reply body: status 200 means success, mess is shown to the user, data is the payload. */
export interface Envelope<T = unknown> {
  status: number
  mess: string
  data: T
}

/** Statuses the platform answers with besides 200. */
export const STATUS = {
  ok: 200,
  /** WeChat identity without a platform account. */
  unregistered: 400,
  /** Missing or wrong api_token. */
  badSignature: 401,
  /** Call needs a login and none (or a stale one) came with it. */
  needLogin: 403,
  /** Call path the server does not answer (yet). */
  unknownCall: 404,
  /** Input the server refuses. */
  invalid: 422,
  serverError: 500,
  /** Client-side: the reply was not a readable envelope. */
  badReply: 502,
} as const

export function envelope<T>(status: number, mess: string, data: T): Envelope<T> {
  return { status, mess, data }
}
