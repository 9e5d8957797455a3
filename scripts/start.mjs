// Builds the app with the settings, then runs the platform server, which serves it.
import { spawn } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { loadSettings } from './settings.mjs'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const NPM = process.platform === 'win32' ? 'npm.cmd' : 'npm'
const SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP']

const settings = loadSettings()
const env = { ...process.env, ...settings }
if (settings.SECRETKEY) env.VITE_SECRETKEY = settings.SECRETKEY
if (settings.SOCKET_PORT) env.VITE_SOCKET_PORT ||= settings.SOCKET_PORT

let child = null
let stopping = false
for (const sig of SIGNALS) {
  process.on(sig, () => {
    stopping = true
    if (child && child.exitCode === null) child.kill(sig)
    else process.exit(130)
  })
}

/** Runs one command; resolves with its exit code. */
function run(cmd, args, { detached = false } = {}) {
  return new Promise((resolve) => {
    const stdio = detached ? ['ignore', 'inherit', 'inherit'] : 'inherit'
    child = spawn(cmd, args, { cwd: ROOT, env, stdio, detached })
    child.on('error', (err) => {
      process.stderr.write(`cannot run ${cmd}: ${err.message}\n`)
      resolve(127)
    })
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 128 : 1)))
  })
}

const built = await run(NPM, ['run', 'build', '-w', 'app'])
if (built !== 0 || stopping) {
  if (!stopping) process.stderr.write('the app did not build; the server was not started\n')
  process.exit(built || 130)
}
// The server runs in a node of its own with tsx loaded, in its own process group so that a
// Ctrl+C reaches it once, through the forwarding above, and it can close cleanly.
process.exit(await run(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], { detached: true }))
