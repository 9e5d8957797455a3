/*
 * Checks what the server hands out besides its signed calls: the generated pictures, the built
 * front end and the reset route that exists only in test mode. Requests go through `app.inject`,
 * so no port is opened. One temporary folder holds the files written here; the picture tests share
 * a server, while the later tests make their own and close them in `finally`.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { PICTURES } from './pictures/catalogue.ts'
import { ensurePictures, renderPicture } from './pictures/generate.ts'
import { makeServer } from './test/helpers.ts'

const PNG_MAGIC = '89504e470d0a1a0a'
const tmp = mkdtempSync(join(tmpdir(), 'static-'))
// The `afterAll` inside the describe block runs before this outer one, so the picture server is
// closed by the time its folder goes.
afterAll(() => rmSync(tmp, { recursive: true, force: true }))

describe('fixed pictures', () => {
  // Nothing here creates this folder, so pictures served from it had to be produced by the server.
  const staticDir = join(tmp, 'staticimg')
  const s = makeServer({ staticDir })
  afterAll(() => s.close())

  it('are generated when missing and served, also with a doubled slash', async () => {
    for (const url of [
      '/staticimg/bg1.png',
      '/staticimg/logo.png',
      '/staticimg/noList.png',
      '/staticimg//images/logo.png',
      '/staticimg/images/cartinfo.png',
    ]) {
      const res = await s.app.inject({ method: 'GET', url })
      expect(res.statusCode, url).toBe(200)
      expect(res.headers['content-type'], url).toBe('image/png')
      // Eight bytes give the 16 hex digits of the PNG signature; this catches an HTML or JSON body
      // sent with an image content type.
      expect(res.rawPayload.subarray(0, 8).toString('hex'), url).toBe(PNG_MAGIC)
    }
  })

  it('are drawn the same way every time', () => {
    const spec = PICTURES.find((p) => p.path === 'bg1.png')!
    expect(renderPicture(spec).equals(renderPicture(spec))).toBe(true)
    // Zero means nothing was left to generate: the server has already filled this folder.
    expect(ensurePictures(staticDir)).toBe(0)
  })

  it.each([
    '/staticimg/../package.json',
    '/staticimg/..%2f..%2fpackage.json',
    '/staticimg/%2e%2e/%2e%2e/package.json',
    '/staticimg/images/',
    '/staticimg/',
  ])('refuses %s', async (url) => {
    const res = await s.app.inject({ method: 'GET', url })
    // Either refusal passes, whichever step turns the path away. The body check matters on its
    // own, as `"name"` is a key a leaked package.json would contain.
    expect([403, 404]).toContain(res.statusCode)
    expect(res.body).not.toContain('"name"')
  })
})

describe('the built app', () => {
  it('is served at / when built', async () => {
    const appDir = join(tmp, 'dist')
    mkdirSync(join(appDir, 'assets'), { recursive: true })
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>app</title>')
    writeFileSync(join(appDir, 'assets', 'main.js'), 'console.log(1)')
    const s = makeServer({ appDir })
    try {
      const root = await s.app.inject({ method: 'GET', url: '/' })
      expect(root.statusCode).toBe(200)
      expect(root.body).toContain('<title>app</title>')
      expect((await s.app.inject({ method: 'GET', url: '/assets/main.js' })).statusCode).toBe(200)
      expect((await s.app.inject({ method: 'GET', url: '/assets/../../x' })).statusCode).toBe(404)
      // the app's catch-all leaves the other GET routes alone
      expect((await s.app.inject({ method: 'GET', url: '/staticimg/logo.png' })).headers['content-type']).toBe('image/png')
      // This reads `status` from the JSON body, not the HTTP code. A 403 there shows that the API
      // route answered, not the index page.
      expect((await s.app.inject({ method: 'GET', url: '/api/Qitas/xinInfo?idnumber=' })).json().status).toBe(403)
      expect((await s.app.inject({ method: 'GET', url: '/uploads/0123456789abcdef0123456789abcdef.png' })).statusCode).toBe(404)
    } finally {
      await s.close()
    }
  })

  it('says to build it when missing', async () => {
    // The folder is never created, so `/` has no index.html to serve and is expected to answer 200
    // with the build hint.
    const s = makeServer({ appDir: join(tmp, 'nothing') })
    try {
      const res = await s.app.inject({ method: 'GET', url: '/' })
      expect(res.statusCode).toBe(200)
      expect(res.body).toContain('npm run build')
    } finally {
      await s.close()
    }
  })
})

describe('test routes', () => {
  it('exist only in test mode', async () => {
    const plain = makeServer()
    const test = makeServer({ testMode: true })
    try {
      expect((await plain.app.inject({ method: 'POST', url: '/__test/reset' })).statusCode).toBe(404)
      // One change edits a seeded row and the next adds a row, so the reset has to both restore
      // old values and clear additions.
      test.app.db.prepare("UPDATE users SET user_name = 'changed' WHERE id = 1").run()
      test.app.db.prepare("INSERT INTO carts (user_id, goods_id, shop_id, num, created_at) VALUES (1, 1, 1, 1, 'x')").run()
      const res = await test.app.inject({ method: 'POST', url: '/__test/reset' })
      expect(res.json().status).toBe(200)
      expect(test.app.db.prepare('SELECT user_name FROM users WHERE id = 1').get()).toEqual({ user_name: '朔禾用户A' })
      expect(test.app.db.prepare('SELECT COUNT(*) AS n FROM carts').get()).toEqual({ n: 0 })
    } finally {
      await plain.close()
      await test.close()
    }
  })
})
