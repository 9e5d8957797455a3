/*
 * Plays the cashier's side of a web payment: requestPayment puts the frame into the document
 * before it returns, fromCashier then dispatches messages on the window, and the promise settles
 * on a result. The payments that settle through a message take it from the frame's own window and
 * the server's origin.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { CASHIER_FRAME_CLASS, createWebPay, PayError } from './pay'

const BASE = 'http://127.0.0.1:8080/'
const frame = () => document.querySelector<HTMLIFrameElement>(`.${CASHIER_FRAME_CLASS}`)

/**
 * Leaving out `source` reads the open frame's window, so a payment must be running; null is passed
 * on as it is.
 */
function fromCashier(data: unknown, opts: { origin?: string; source?: MessageEventSource | null } = {}) {
  window.dispatchEvent(
    new MessageEvent('message', {
      data,
      origin: opts.origin ?? 'http://127.0.0.1:8080',
      source: opts.source === undefined ? frame()!.contentWindow : opts.source,
    }),
  )
}

// frame() takes the first match, so a frame left by a failed test would stand in for the next
// test's.
afterEach(() => document.querySelectorAll('iframe').forEach((f) => f.remove()))

describe('web platform payment', () => {
  it('frames the cashier without the token in its address, and hands the token over when the cashier is ready', async () => {
    const pay = createWebPay(BASE).requestPayment({ provider: 'wxpay', orderInfo: { token: 'tok-1', payment_no: 'P1' } })
    expect(frame()!.src).toBe(`${BASE}sandbox/pay/cashier?origin=${encodeURIComponent(location.origin)}`)
    // The spy must be in place before the ready message, since the token is posted while that
    // message is being dispatched.
    const post = vi.spyOn(frame()!.contentWindow!, 'postMessage')
    fromCashier({ source: 'pay-sandbox', ready: true })
    expect(post).toHaveBeenCalledWith({ source: 'pay-app', token: 'tok-1' }, 'http://127.0.0.1:8080')
    fromCashier({ source: 'pay-sandbox', result: 'success' })
    await expect(pay).resolves.toBeUndefined()
    expect(frame()).toBeNull()
  })

  it.each([
    ['fail', 'requestPayment:fail'],
    ['cancel', 'requestPayment:fail cancel'],
  ])('rejects on %s', async (result, errMsg) => {
    const pay = createWebPay(BASE).requestPayment({ provider: 'alipay', orderInfo: { token: 't' } })
    fromCashier({ source: 'pay-sandbox', result })
    await expect(pay).rejects.toEqual(new PayError(errMsg))
  })

  it('ignores messages of other origins and other windows', async () => {
    let settled = false
    const pay = createWebPay(BASE).requestPayment({ provider: 'wxpay', orderInfo: { token: 't' } })
    void pay.then(() => (settled = true))
    fromCashier({ source: 'pay-sandbox', result: 'success' }, { origin: 'http://evil.example' })
    fromCashier({ source: 'pay-sandbox', result: 'success' }, { source: window })
    // One microtask is enough for the `then` above to run, had either message settled the payment.
    await Promise.resolve()
    expect(settled).toBe(false)
    expect(frame()).not.toBeNull()
    fromCashier({ source: 'pay-sandbox', result: 'success' })
    await pay
  })

  // A null orderInfo yields an empty token, which rejects before a frame is created.
  it('rejects payment information without a token at once', async () => {
    await expect(createWebPay(BASE).requestPayment({ provider: 'wxpay', orderInfo: null })).rejects.toBeInstanceOf(PayError)
    expect(frame()).toBeNull()
  })
})
