// The development console and signed calls, driven from the test process (the staff's side of a journey).
import { CALLS, type CallName } from '../../api/calls.ts'
import { apiToken, formatLocalDate } from '../../api/signing.ts'
import { tokenHeader } from '../../api/session.ts'
import type { ServerInfo } from '../fixtures.ts'

/** Posts a signed call as the app does; resolves with the reply envelope. */
export async function signedCall(
  server: ServerInfo,
  name: CallName,
  params: Record<string, unknown> = {},
  token = '',
): Promise<{ status: number; mess: string; data: unknown }> {
  // The same path string goes into the URL and into the signature, so the two can't drift apart.
  const path = CALLS[name]
  // `api_token` and `client_id` come after the spread, so an entry of the same name in `params`
  // can't replace them.
  const res = await fetch(`${server.httpUrl}/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...tokenHeader(token) },
    body: JSON.stringify({ ...params, api_token: apiToken(path, formatLocalDate(new Date()), server.secretKey), client_id: 1 }),
  })
  // The HTTP status isn't checked here: a refusal comes back as the envelope's `status` for the
  // caller to test, and a body that isn't JSON rejects.
  return (await res.json()) as { status: number; mess: string; data: unknown }
}

export interface ConsoleClient {
  /** Runs a console step on a row; resolves with the message the console showed. Throws on a refusal. */
  run(stepId: string, row: string | number, fields?: Record<string, string>): Promise<string>
}

const FORM = 'application/x-www-form-urlencoded'
/**
 * Takes the value up to the first `;`, leaving out the cookie's attributes; '' when the reply sets
 * no such cookie.
 */
const cookieOf = (res: Response) => /console_sid=([^;]*)/.exec(res.headers.get('set-cookie') ?? '')?.[1] ?? ''
const tokenOf = (html: string) => /name="_token" value="([^"]+)"/.exec(html)?.[1] ?? ''
/**
 * `&amp;` must be decoded last: `&amp;lt;` then gives the literal text `&lt;`, whereas decoding it
 * first would turn it into `<`.
 */
const unescape = (s: string) =>
  s
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&')

/** Logs into the console with the server's console password. */
export async function consoleLogin(server: ServerInfo): Promise<ConsoleClient> {
  const base = `${server.httpUrl}/console`
  const first = await fetch(`${base}/`)
  const pre = cookieOf(first)
  // Sends the form token together with the cookie from the same first reply. With `redirect:
  // 'manual'` the 303 and its own set-cookie header stay readable instead of being followed.
  const login = await fetch(`${base}/login`, {
    method: 'POST',
    redirect: 'manual',
    headers: { cookie: `console_sid=${pre}`, 'content-type': FORM },
    body: new URLSearchParams({ _token: tokenOf(await first.text()), password: server.consolePassword }).toString(),
  })
  if (login.status !== 303) throw new Error(`console login answered ${login.status}`)
  const cookie = `console_sid=${cookieOf(login)}`
  // Read again under the login reply's cookie; `run` reuses this cookie and token for each step.
  const token = tokenOf(await (await fetch(`${base}/`, { headers: { cookie } })).text())
  return {
    async run(stepId, row, fields = {}) {
      const res = await fetch(`${base}/run/${stepId}`, {
        method: 'POST',
        redirect: 'manual',
        headers: { cookie, 'content-type': FORM },
        body: new URLSearchParams({ _token: token, row: String(row), ...fields }).toString(),
      })
      // The outcome is on the page the step redirects to, so that page is fetched with the same
      // cookie. A relative location resolves against `base`, and a `#...` part is dropped.
      const next = await fetch(new URL(res.headers.get('location') ?? '/console/', base).href.replace(/#.*$/, ''), { headers: { cookie } })
      const m = /<p class="msg (ok|no)" data-test="console-flash">([^<]*)<\/p>/.exec(await next.text())
      if (!m) throw new Error(`console step ${stepId} showed no message`)
      if (m[1] !== 'ok') throw new Error(`console step ${stepId} refused: ${unescape(m[2])}`)
      return unescape(m[2])
    },
  }
}
