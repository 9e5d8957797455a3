/*
 * Builds a small fake app directory on disk, starts a server over it and checks the encoding and
 * cache headers of what comes back. The fixtures are written before makeServer runs and removed
 * after it closes. Bodies are decompressed and compared, so a right header over wrong bytes still
 * fails.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, describe, expect, it } from 'vitest'
import { CALLS } from '../../api/calls.ts'
import { IMMUTABLE } from './delivery.ts'
import { makeServer, sign } from './test/helpers.ts'

const tmp = mkdtempSync(join(tmpdir(), 'delivery-'))
const appDir = join(tmp, 'dist')
/**
 * 4000 characters of three UTF-8 bytes each, far above the 1024-byte compression threshold;
 * multi-byte text also shows up any damage to the encoding.
 */
const SCRIPT = `console.log(${JSON.stringify('公交'.repeat(2000))})`
mkdirSync(join(appDir, 'assets'), { recursive: true })
writeFileSync(
  join(appDir, 'index.html'),
  `<!doctype html><html><head><meta charset="utf-8"></head><body><div id="app"></div>${'<p>x</p>'.repeat(500)}</body></html>`,
)
// The eight characters after the dash are what HASHED_ASSET looks for; a shorter hash would get
// no-cache instead.
writeFileSync(join(appDir, 'assets', 'index-AbCd1234.js'), SCRIPT)
// Just a .br copy is written, so a gzip request has to be compressed on the way out.
writeFileSync(join(appDir, 'assets', 'index-AbCd1234.js.br'), brotliCompressSync(SCRIPT))
// The 600 repeated elements add 2400 bytes, enough to pass the threshold.
writeFileSync(join(appDir, 'favicon.svg'), `<svg xmlns="http://www.w3.org/2000/svg">${'<g/>'.repeat(600)}</svg>`)

const s = makeServer({ appDir })
afterAll(async () => {
  // The server closes first, so it is no longer using the directory when that is deleted.
  await s.close()
  rmSync(tmp, { recursive: true, force: true })
})

/**
 * Without an encoding the header is left out altogether, which stands for a client that accepts no
 * compression.
 */
const get = (url: string, encoding?: string) =>
  s.app.inject({ method: 'GET', url, headers: encoding ? { 'accept-encoding': encoding } : {} })

describe('replies on the way', () => {
  it('hashed assets go as their brotli copy, else gzip, else as they are, cached for good', async () => {
    const br = await get('/assets/index-AbCd1234.js', 'gzip, deflate, br')
    expect(br.headers['content-encoding']).toBe('br')
    expect(brotliDecompressSync(br.rawPayload).toString()).toBe(SCRIPT)
    expect(br.headers['cache-control']).toBe(IMMUTABLE)
    const gz = await get('/assets/index-AbCd1234.js', 'gzip')
    expect(gz.headers['content-encoding']).toBe('gzip')
    expect(gunzipSync(gz.rawPayload).toString()).toBe(SCRIPT)
    const plain = await get('/assets/index-AbCd1234.js')
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(plain.body).toBe(SCRIPT)
    expect(plain.headers['cache-control']).toBe(IMMUTABLE)
  })

  it("index.html, other files and the calls' replies are compressed and not kept", async () => {
    const html = await get('/', 'br')
    expect(html.headers['content-encoding']).toBe('br')
    expect(brotliDecompressSync(html.rawPayload).toString()).toContain('<div id="app">')
    expect(html.headers['cache-control']).toBe('no-cache')
    const svg = await get('/favicon.svg', 'gzip')
    expect(svg.headers['content-encoding']).toBe('gzip')
    expect(svg.headers['cache-control']).toBe('no-cache')

    // The call is signed for its own path. Its no-store comes from the onSend hook, which adds it
    // to JSON replies that carry no cache-control yet.
    const path = CALLS.getTagGoodsList
    const res = await s.app.inject({
      method: 'POST',
      url: '/' + path,
      headers: { 'accept-encoding': 'gzip' },
      payload: { tag: 'special', page: 1, api_token: sign(path), client_id: 1 },
    })
    expect(res.headers['content-encoding']).toBe('gzip')
    expect(res.headers['cache-control']).toBe('no-store')
    expect(JSON.parse(gunzipSync(res.rawPayload).toString()).status).toBe(200)
  })

  it('pictures go as they are', async () => {
    // PNG is already compressed, so it goes out unencoded even though the client accepts brotli.
    const res = await get('/staticimg/logo.png', 'br')
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.headers['content-type']).toBe('image/png')
  })
})
