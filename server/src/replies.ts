import { envelope, STATUS, type Envelope } from '../../api/envelope.ts'
import { Refusal } from './refusal.ts'

/** Thrown by a handler to answer with a given envelope (HTTP 200); a refusal the wire words itself. */
export class EnvelopeError extends Refusal {
  readonly envelope: Envelope<null>
  constructor(status: number, mess: string) {
    super(status, mess)
    this.envelope = envelope(status, mess, null)
  }
}

/** The envelope that answers a refusal. */
export function refusalEnvelope(r: Refusal): Envelope<null> {
  return envelope(r.status, r.mess, null)
}

export function ok<T>(data: T, mess = '成功'): Envelope<T> {
  return envelope(STATUS.ok, mess, data)
}

export function fail(status: number, mess: string): Envelope<null> {
  return envelope(status, mess, null)
}

export const NEED_LOGIN_MESS = '请先登录'

export const BAD_SIGNATURE: Envelope<null> = envelope(STATUS.badSignature, '签名错误', null)
