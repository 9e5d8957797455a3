/**
 * How the login token travels. The request client sends it as a bearer header;
 * the full-screen pages send it as the body field `token`. The server reads the
 * header first, then the body field.
 */
export const TOKEN_HEADER = 'authorization'
export const TOKEN_SCHEME = 'Bearer '
export const TOKEN_BODY_FIELD = 'token'

export function tokenHeader(token: string): Record<string, string> {
  return token ? { [TOKEN_HEADER]: TOKEN_SCHEME + token } : {}
}

export function readToken(headers: Record<string, unknown>, body: unknown): string {
  const h = headers[TOKEN_HEADER]
  if (typeof h === 'string' && h.startsWith(TOKEN_SCHEME)) return h.slice(TOKEN_SCHEME.length).trim()
  if (body && typeof body === 'object') {
    const t = (body as Record<string, unknown>)[TOKEN_BODY_FIELD]
    if (typeof t === 'string') return t
  }
  return ''
}
