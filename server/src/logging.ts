import type { FastifyServerOptions } from 'fastify'

/** Query keys whose values never reach the log. */
const SECRET_QUERY_KEYS = new Set(['token', 'idnumber', 'api_token', 'password', 'pwd', 'authorization', 'secretkey'])

/** A request URL with the values of secret query keys blanked out. */
export function redactUrl(url: string): string {
  const q = url.indexOf('?')
  if (q < 0) return url
  const params = url
    .slice(q + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=')
      const rawKey = eq < 0 ? pair : pair.slice(0, eq)
      let key = rawKey
      try {
        key = decodeURIComponent(rawKey.replace(/\+/g, ' '))
      } catch {
        // keep the raw key
      }
      return SECRET_QUERY_KEYS.has(key.toLowerCase()) ? `${rawKey}=[redacted]` : pair
    })
  return url.slice(0, q + 1) + params.join('&')
}

export interface LogSink {
  write(line: string): void
}

interface RawRequest {
  method?: string
  url?: string
  ip?: string
  socket?: { remoteAddress?: string }
}

/**
 * Logger settings: requests are logged as method, redacted URL and peer only
 * (no headers, no bodies); any line that still holds the signing key has it blanked.
 */
export function loggerOptions(opts: { enabled: boolean; secretKey: string; sink?: LogSink }): FastifyServerOptions['logger'] {
  if (!opts.enabled && !opts.sink) return false
  const sink: LogSink = opts.sink ?? process.stdout
  const key = opts.secretKey
  const stream = {
    write(line: string) {
      sink.write(key.length >= 4 ? line.split(key).join('[redacted]') : line)
    },
  }
  return {
    level: 'info',
    stream,
    redact: {
      paths: ['req.headers', 'req.body', 'body', 'headers.authorization', '*.password', '*.api_token', '*.token'],
      censor: '[redacted]',
    },
    serializers: {
      req(req: RawRequest) {
        return { method: req.method, url: redactUrl(req.url ?? ''), remoteAddress: req.ip ?? req.socket?.remoteAddress }
      },
      res(res: { statusCode?: number }) {
        return { statusCode: res.statusCode }
      },
    },
  }
}
