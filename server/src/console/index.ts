// The development console: pages for the steps the platform's staff take and no phone screen drives.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { beginAttempt, type AttemptRule } from '../attempts.ts'
import { indexPage, loginPage, sectionPage, sectionsOf, stalePage } from './pages.ts'
import type { ConsoleStep } from './registry.ts'
import { clearCookieHeader, cookieHeader, readCookie, sameSecret, SessionStore, type ConsoleSession } from './sessions.ts'
import { CONSOLE_STEPS } from './steps.ts'
import { Refusal } from '../refusal.ts'

export interface ConsoleOptions {
  password: string
  /**
   * Replaces the standard steps when given, as the tests do with their probe step.
   */
  steps?: readonly ConsoleStep[]
}

const MINUTES_15 = 15 * 60 * 1000
// One address gets a few guesses; all addresses together a few more.
const ADDRESS_RULE: AttemptRule = { scope: 'console-address', max: 5, windowMs: MINUTES_15, lockMs: MINUTES_15 }
/**
 * Counted over all addresses: four addresses with five wrong guesses each reach 20 and lock the
 * login for everyone.
 */
const CONSOLE_RULE: AttemptRule = { scope: 'console', max: 20, windowMs: MINUTES_15, lockMs: MINUTES_15 }
const LOCKED = '密码错误次数过多，请稍后再试'

/**
 * `no-store` keeps pages with form tokens and customer data out of caches. The policy blocks
 * scripts and images altogether, and it must keep inline styles allowed because `layout` embeds
 * its own.
 */
const SECURITY_HEADERS = {
  'cache-control': 'no-store',
  'x-frame-options': 'DENY',
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'",
}

function html(reply: FastifyReply, body: string, code = 200): FastifyReply {
  return reply.code(code).headers(SECURITY_HEADERS).type('text/html; charset=utf-8').send(body)
}

/**
 * Keeps string fields only, so a repeated field that was parsed into an array is dropped. A
 * missing body gives an empty object, and callers then fall back to their defaults.
 */
function formBody(req: FastifyRequest): Record<string, string> {
  const out: Record<string, string> = {}
  const b = req.body
  if (b && typeof b === 'object') {
    for (const [k, v] of Object.entries(b as Record<string, unknown>)) if (typeof v === 'string') out[k] = v
  }
  return out
}

/** Mounts `/console/`; the caller decides whether this mode may have it. */
export function registerConsole(app: FastifyInstance, options: ConsoleOptions): void {
  const steps = options.steps ?? CONSOLE_STEPS
  const sessions = new SessionStore()
  // Asks the app's clock on every call, so session times follow a clock that a test replaces.
  const now = () => app.clock().getTime()

  /** The visitor's session, creating one (and its cookie) when there is none. */
  function visitor(req: FastifyRequest, reply: FastifyReply): ConsoleSession {
    // Only the GET pages come through here. A POST never creates a session, because it must bring
    // the token of an existing one.
    const found = sessions.get(readCookie(req.headers.cookie), now())
    if (found) return found
    const { id, session } = sessions.create(now())
    reply.header('set-cookie', cookieHeader(id))
    return session
  }

  /** The logged-in session of a POST whose form token matches, else null. */
  function checkedPost(req: FastifyRequest, needAuth: boolean): { id: string; session: ConsoleSession } | null {
    // With `needAuth` false, a session that has not logged in is accepted too, which the login
    // form needs. The id is returned as well so that login and logout can drop the session by it.
    const id = readCookie(req.headers.cookie)
    const session = sessions.get(id, now())
    if (!id || !session || (needAuth && !session.authed)) return null
    const token = formBody(req)._token ?? ''
    return sameSecret(token, session.formToken) ? { id, session } : null
  }

  const refused = (reply: FastifyReply) => html(reply, stalePage(), 403)

  app.get('/console', (_req, reply) => reply.redirect('/console/', 302))

  app.get('/console/', (req, reply) => {
    const s = visitor(req, reply)
    return html(reply, s.authed ? indexPage(steps, s) : loginPage(s.formToken))
  })

  app.get<{ Params: { n: string } }>('/console/s/:n', (req, reply) => {
    const s = visitor(req, reply)
    if (!s.authed) return reply.redirect('/console/', 303)
    // Sections are addressed by their position in `sectionsOf(steps)`. Text such as "abc" becomes
    // NaN, finds nothing and leads back to the start page.
    const name = sectionsOf(steps)[Number(req.params.n)]
    if (name === undefined) return reply.redirect('/console/', 303)
    return html(reply, sectionPage(name, steps, { db: app.db, now: app.clock() }, s))
  })

  app.post('/console/login', (req, reply) => {
    const checked = checkedPost(req, false)
    if (!checked) return refused(reply)
    const password = formBody(req).password ?? ''
    // Comes after the token check, so a POST without a valid form uses up no try, and before the
    // password is compared. A null result means the login is locked, and then even the right
    // password gets 429.
    const attempt = beginAttempt(
      app.db,
      [
        { rule: ADDRESS_RULE, key: req.ip },
        { rule: CONSOLE_RULE, key: '' },
      ],
      app.clock(),
    )
    if (!attempt) {
      req.log.warn('console login locked')
      return html(reply, loginPage(checked.session.formToken, LOCKED), 429)
    }
    if (!sameSecret(password, options.password)) {
      req.log.warn('console login refused')
      // When no tries are left after this failure, the visitor is told of the lock at once: the
      // fifth wrong guess from one address is still a 401 but shows the lock text.
      return html(reply, loginPage(checked.session.formToken, attempt.failed() === 0 ? LOCKED : '密码错误'), 401)
    }
    attempt.passed()
    // A fresh session id on login, so a planted cookie never becomes a logged-in one.
    sessions.drop(checked.id)
    const { id } = sessions.create(now(), true)
    reply.header('set-cookie', cookieHeader(id))
    return reply.redirect('/console/', 303)
  })

  app.post('/console/logout', (req, reply) => {
    const checked = checkedPost(req, true)
    if (!checked) return refused(reply)
    // Dropping the session is what ends the login. Clearing the cookie alone would leave a copy of
    // it usable.
    sessions.drop(checked.id)
    reply.header('set-cookie', clearCookieHeader())
    return reply.redirect('/console/', 303)
  })

  app.post<{ Params: { id: string } }>('/console/run/:id', (req, reply) => {
    const checked = checkedPost(req, true)
    if (!checked) return refused(reply)
    const step = steps.find((s) => s.id === req.params.id)
    const section = step ? sectionsOf(steps).indexOf(step.section) : -1
    // Covers an unknown id as well as a step that only lists, such as `aftersales.list`.
    if (!step?.run) {
      checked.session.flash = { ok: false, message: '没有这个操作' }
      return reply.redirect('/console/', 303)
    }
    const input = formBody(req)
    const rowId = input.row ?? ''
    // The token and the row id are taken out, leaving the step only its own fields.
    delete input._token
    delete input.row
    // This only builds the function; the step runs when `result()` is called below. A throw is
    // what makes the transaction roll back, so a refusal has to become one. `run` must be
    // synchronous: a promise has no `ok` and would count as a refusal.
    const result = app.db.transaction(() => {
      const r = step.run!({ db: app.db, now: app.clock() }, rowId, input)
      // A refusal leaves the database as it was.
      if (!r.ok) throw new RefusedStep(r.message)
      return r
    })
    try {
      const r = result()
      // Kept in the session so that the message survives the redirect. Reloading the page that
      // follows repeats a GET, not the step.
      checked.session.flash = { ok: true, message: `${step.title}：${r.message}` }
      req.log.info({ step: step.id, row: rowId }, 'console step')
    } catch (err) {
      // A step's own refusal, or the domain's: either leaves the database as it was.
      const why = err instanceof RefusedStep ? err.message : err instanceof Refusal ? err.mess : null
      // Any other error is a real failure: it has been rolled back too, but goes on to Fastify
      // instead of being shown as a refusal.
      if (why === null) throw err
      checked.session.flash = { ok: false, message: `${step.title}：${why}` }
    }
    // The message shows at the top of the section.
    return reply.redirect(`/console/s/${section}`, 303)
  })
}

/**
 * Carries a refusal's message out of the transaction and tells it apart from real errors. It may
 * stand below its use because it is first needed when a request runs, after the module has loaded.
 */
class RefusedStep extends Error {}
