/*
 * Drives the console's HTML pages in tests as a browser would, through injected requests.
 * `consoleLogin` fetches a page for its first cookie and form token, posts the password with both,
 * then returns an agent holding the cookie and token of the logged-in session. The agent's steps
 * post a form, follow the redirect by hand and read the outcome from the flash line of the next
 * page.
 */
import type { FastifyInstance } from 'fastify'

export const CONSOLE_TEST_PASSWORD = 'console-test-password'
export const FORM = 'application/x-www-form-urlencoded'

/** A logged-in console visitor for tests: keeps the cookie and the form token. */
export interface ConsoleAgent {
  cookie: string
  token: string
  get(path: string): Promise<{ status: number; body: string }>
  /** The page of a section, by its heading. */
  section(name: string): Promise<string>
  /** Runs a step on a row; answers with the flash message that the next page shows. */
  run(stepId: string, row: string | number, fields?: Record<string, string>): Promise<{ ok: boolean; message: string }>
}

/**
 * With several Set-Cookie headers just the first is read. `console_sid=ab12; Path=/` gives `ab12`;
 * no match gives an empty string.
 */
function sid(setCookie: string | string[] | undefined): string {
  const line = Array.isArray(setCookie) ? setCookie[0] : setCookie
  return /console_sid=([^;]*)/.exec(line ?? '')?.[1] ?? ''
}

/**
 * Takes the first token on the page and needs `name` directly before `value` in the markup.
 */
export function formToken(page: string): string {
  return /name="_token" value="([^"]+)"/.exec(page)?.[1] ?? ''
}

/** The text of the flash line on a page, or null. */
export function flashOf(page: string): { ok: boolean; message: string } | null {
  const m = /<p class="msg (ok|no)" data-test="console-flash">([^<]*)<\/p>/.exec(page)
  if (!m) return null
  // `&amp;` is decoded last so that nothing is decoded twice: `&amp;lt;` ends as the text `&lt;`,
  // whereas decoding it first would end as `<`.
  const message = m[2]
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&')
  return { ok: m[1] === 'ok', message }
}

export async function consoleLogin(app: FastifyInstance, password = CONSOLE_TEST_PASSWORD): Promise<ConsoleAgent> {
  const first = await app.inject({ method: 'GET', url: '/console/' })
  const pre = sid(first.headers['set-cookie'])
  const login = await app.inject({
    method: 'POST',
    url: '/console/login',
    headers: { cookie: `console_sid=${pre}`, 'content-type': FORM },
    payload: new URLSearchParams({ _token: formToken(first.body), password }).toString(),
  })
  // A redirect is the sign of success; any other code throws here, so a failed login doesn't
  // surface later as a puzzling missing section.
  if (login.statusCode !== 303) throw new Error(`console login failed: ${login.statusCode}`)
  const cookie = `console_sid=${sid(login.headers['set-cookie'])}`
  const home = await app.inject({ method: 'GET', url: '/console/', headers: { cookie } })
  const agent: ConsoleAgent = {
    cookie,
    token: formToken(home.body),
    async get(path) {
      const res = await app.inject({ method: 'GET', url: path, headers: { cookie } })
      return { status: res.statusCode, body: res.body }
    },
    async section(name) {
      const home = await agent.get('/console/')
      // The name must be the whole link text; the captured path is then fetched with the same
      // cookie.
      const m = new RegExp(`<a href="(/console/s/\\d+)">${name}</a>`).exec(home.body)
      if (!m) throw new Error(`no console section ${name}`)
      return (await agent.get(m[1])).body
    },
    async run(stepId, row, fields = {}) {
      const res = await app.inject({
        method: 'POST',
        url: `/console/run/${stepId}`,
        headers: { cookie, 'content-type': FORM },
        payload: new URLSearchParams({ _token: agent.token, row: String(row), ...fields }).toString(),
      })
      if (res.statusCode !== 303) throw new Error(`console step answered ${res.statusCode}`)
      // The fragment is cut because it is not part of a request: `/console/s/3#row` is fetched as
      // `/console/s/3`.
      const next = await agent.get(String(res.headers.location ?? '/console/').replace(/#.*$/, ''))
      const flash = flashOf(next.body)
      if (!flash) throw new Error('console step showed no message')
      return flash
    },
  }
  return agent
}
