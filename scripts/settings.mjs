// Reads settings.env; variables already set in the environment win.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

const FILE = fileURLToPath(new URL('../settings.env', import.meta.url))

export function loadSettings(env = process.env) {
  const out = {}
  for (const line of readFileSync(FILE, 'utf8').split('\n')) {
    const m = /^\s*([A-Z0-9_]+)\s*=\s*(.*)\s*$/.exec(line)
    if (m) out[m[1]] = m[2]
  }
  // Only keys found in the file are looked up, and an empty environment value does not win:
  // `PORT=` set there keeps the file's value.
  for (const k of Object.keys(out)) if (env[k]) out[k] = env[k]
  return out
}
