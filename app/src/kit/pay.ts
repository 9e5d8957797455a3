/**
 * Platform payments (providers "alipay" and "wxpay"). The web build shows the platform server's
 * sandbox cashier in a frame over the app and hands it the payment's one-time token by message;
 * the tester chooses the outcome there. Success resolves; failure and leaving the cashier reject.
 */
import { SERVERTAPI } from '@/config'
import { serviceSlot } from './serviceSlot'

export type PayProvider = 'alipay' | 'wxpay'

export interface PaymentRequest {
  provider: PayProvider
  /** The server's payment information, handed over unchanged. */
  orderInfo: unknown
}

export interface PayService {
  /** Resolves when paid; rejects with a PayError on failure or when the user leaves. */
  requestPayment(req: PaymentRequest): Promise<void>
}

export class PayError extends Error {
  constructor(readonly errMsg: string) {
    super(errMsg)
  }
}

export const CASHIER_FRAME_CLASS = 'pay-sandbox-frame'

function tokenOf(info: unknown): string {
  if (typeof info !== 'object' || info === null) return ''
  const t = (info as Record<string, unknown>).token
  return typeof t === 'string' ? t : ''
}

export function createWebPay(base: string = SERVERTAPI): PayService {
  const serverOrigin = new URL(base, typeof location !== 'undefined' ? location.href : 'http://127.0.0.1/').origin
  return {
    requestPayment({ orderInfo }) {
      const token = tokenOf(orderInfo)
      if (!token) return Promise.reject(new PayError('requestPayment:fail invalid orderInfo'))
      return new Promise((resolve, reject) => {
        const frame = document.createElement('iframe')
        frame.className = CASHIER_FRAME_CLASS
        frame.title = '收银台'
        frame.style.cssText = 'position:fixed;inset:0;width:100%;height:100%;border:0;z-index:3000;background:#f2f3f5'
        frame.src = `${base}sandbox/pay/cashier?origin=${encodeURIComponent(location.origin)}`
        const done = (fn: () => void) => {
          window.removeEventListener('message', onMessage)
          frame.remove()
          fn()
        }
        const onMessage = (e: MessageEvent) => {
          if (e.origin !== serverOrigin || e.source !== frame.contentWindow) return
          const m = e.data as { source?: unknown; ready?: unknown; result?: unknown }
          if (!m || m.source !== 'pay-sandbox') return
          if (m.ready === true) {
            frame.contentWindow?.postMessage({ source: 'pay-app', token }, serverOrigin)
            return
          }
          if (m.result === 'success') done(resolve)
          else done(() => reject(new PayError(m.result === 'cancel' ? 'requestPayment:fail cancel' : 'requestPayment:fail')))
        }
        window.addEventListener('message', onMessage)
        document.body.appendChild(frame)
      })
    },
  }
}

export interface PayFake extends PayService {
  /** The next payment's outcome: success, or an Error to reject with. */
  next: 'success' | Error
  /** Every request, in order. */
  readonly requests: PaymentRequest[]
}

export function createPayFake(): PayFake {
  const requests: PaymentRequest[] = []
  const fake: PayFake = {
    next: 'success',
    requests,
    async requestPayment(req) {
      requests.push(req)
      if (fake.next instanceof Error) throw fake.next
    },
  }
  return fake
}

const slot = serviceSlot<PayService>(() => createWebPay())
export const setPayService = slot.set

/** Hands a payment to the platform payment; rejects when it fails or the user leaves. */
export function requestPayment(req: PaymentRequest): Promise<void> {
  return slot.get().requestPayment(req)
}
