// How the server's replies travel: text compressed where the browser accepts it, the built app's
// hashed files cached for good, index.html and the calls' replies never.
import { constants } from 'node:zlib'
import compress from '@fastify/compress'
import type { FastifyInstance } from 'fastify'

/** Hashed build output: a new build gives new names, so a copy never goes stale. */
const HASHED_ASSET = /[\\/]assets[\\/][^\\/]+-[\w-]{8}\.[a-z0-9]+(?:\.br|\.gz)?$/

export const IMMUTABLE = 'public, max-age=31536000, immutable'
export const NO_CACHE = 'no-cache'

/**
 * Compresses replies of compressible types (JSON, HTML, JS, CSS, SVG …) with brotli where asked,
 * else gzip; files that come with a compressed copy of their own are sent as that copy instead.
 * Registered before any route so that its hook covers them all.
 */
export function registerCompression(app: FastifyInstance): void {
  app.register(compress, {
    encodings: ['br', 'gzip'],
    globalDecompression: false,
    threshold: 1024,
    // replies are made per request: a fast level, not the build's best
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } },
    zlibOptions: { level: 6 },
  })
  app.addHook('onSend', async (_req, reply, payload) => {
    if (!reply.hasHeader('cache-control') && /^application\/json/.test(String(reply.getHeader('content-type') ?? ''))) {
      reply.header('cache-control', 'no-store')
    }
    return payload
  })
}

/** Cache life of a file of the built app: hashed assets for good, anything else asked again. */
export function setAppFileHeaders(res: { setHeader(name: string, value: string): unknown }, path: string): void {
  res.setHeader('cache-control', HASHED_ASSET.test(path) ? IMMUTABLE : NO_CACHE)
}
