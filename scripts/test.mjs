// Runs every check in order and ends with one line "N passed, N failed".
// A failed type check, lint or build counts as one failed test; the run always goes to the end.
import { spawn } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { loadSettings } from './settings.mjs'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const BIN = join(ROOT, 'node_modules', '.bin')
const NPM = process.platform === 'win32' ? 'npm.cmd' : 'npm'
const WORKSPACES = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')).workspaces
const UNIT_WORKSPACES = WORKSPACES.filter((w) => w !== 'e2e')

let passed = 0
let failed = 0
const problems = []
const tmp = mkdtempSync(join(tmpdir(), 'app-test-'))

function banner(text) {
  process.stdout.write(`\n=== ${text} ===\n`)
}

/** Runs a command with inherited output; resolves with its exit code. */
function run(cmd, args, { cwd = ROOT, env = process.env } = {}) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { cwd, env, stdio: ['ignore', 'inherit', 'inherit'] })
    child.on('error', (err) => {
      process.stderr.write(`cannot run ${cmd}: ${err.message}\n`)
      resolve({ code: 127 })
    })
    child.on('close', (code, signal) => resolve({ code: code ?? (signal ? 1 : 0) }))
  })
}

/** A step that passes or fails as a whole. */
async function step(name, cmd, args, opts) {
  banner(name)
  const { code } = await run(cmd, args, opts)
  if (code !== 0) {
    failed++
    problems.push(name)
  }
  return code === 0
}

function readVitestReport(file) {
  try {
    const r = JSON.parse(readFileSync(file, 'utf8'))
    return { passed: Number(r.numPassedTests) || 0, failed: Number(r.numFailedTests) || 0 }
  } catch {
    return null
  }
}

async function unitTests(ws) {
  banner(`unit tests: ${ws}`)
  const report = join(tmp, `vitest-${ws.replace(/\W/g, '_')}.json`)
  const { code } = await run(
    join(BIN, 'vitest'),
    ['run', '--passWithNoTests', '--reporter=default', '--reporter=json', `--outputFile=${report}`],
    { cwd: join(ROOT, ws) },
  )
  const counts = readVitestReport(report)
  if (counts) {
    passed += counts.passed
    failed += counts.failed
  }
  // A run that failed without a failed test (a file that would not load, a crash) is one failure.
  if (code !== 0 && (!counts || counts.failed === 0)) failed++
  if (code !== 0) problems.push(`unit tests: ${ws}`)
}

function freePort() {
  return new Promise((resolve, reject) => {
    const srv = createServer()
    srv.once('error', reject)
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address()
      srv.close(() => resolve(port))
    })
  })
}

/** Counts of Playwright's JSON report: a test that passed on a retry counts as passed. */
function readPlaywrightReport(file) {
  try {
    const s = JSON.parse(readFileSync(file, 'utf8')).stats
    return { passed: (Number(s.expected) || 0) + (Number(s.flaky) || 0), failed: Number(s.unexpected) || 0 }
  } catch {
    return null
  }
}

async function browserTests(env) {
  banner('browser tests')
  const report = join(ROOT, 'e2e', 'artifacts', 'results.json')
  rmSync(report, { force: true })
  const { code } = await run(NPM, ['run', 'test', '-w', 'e2e'], { env })
  const counts = readPlaywrightReport(report)
  if (counts) {
    passed += counts.passed
    failed += counts.failed
  }
  if (code !== 0 && (!counts || counts.failed === 0)) failed++
  if (code !== 0) problems.push('browser tests')
}

async function main() {
  for (const ws of WORKSPACES) {
    await step(`type check: ${ws}`, NPM, ['run', 'typecheck', '-w', ws, '--if-present'])
  }
  await step('lint', join(BIN, 'eslint'), ['app/src', 'server', 'api', 'e2e', 'scripts'])
  await step('format', join(BIN, 'prettier'), ['--check', '--log-level', 'warn', '.'])
  for (const ws of UNIT_WORKSPACES) await unitTests(ws)

  // The browser tests use a build that reaches the server it was served from, with its
  // socket on a free port that the runner then listens on.
  const settings = loadSettings()
  const env = { ...process.env, ...settings, SOCKET_PORT: String(await freePort()) }
  for (const k of ['VITE_SERVERTAPI', 'VITE_STATICURL', 'VITE_LIVESOCKET', 'VITE_SOCKET_PORT']) delete env[k]
  env.VITE_SECRETKEY = settings.SECRETKEY
  if (await step('build app', NPM, ['run', 'build', '-w', 'app'], { env })) await browserTests(env)
  else {
    banner('browser tests')
    process.stdout.write('skipped: the app did not build\n')
  }

  rmSync(tmp, { recursive: true, force: true })
  if (problems.length) process.stdout.write(`\nfailed steps: ${problems.join('; ')}\n`)
  process.stdout.write(`\n${passed} passed, ${failed} failed\n`)
  process.exitCode = failed > 0 ? 1 : 0
}

main().catch((err) => {
  process.stderr.write(`${err?.stack ?? err}\n`)
  process.stdout.write(`${passed} passed, ${failed + 1} failed\n`)
  process.exitCode = 1
})
