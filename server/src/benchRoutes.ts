import { existsSync, mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'

/** Where the benchmark writes its static copy of the home tab's first screen. */
export const BENCH_DIR = fileURLToPath(new URL('../static/bench/', import.meta.url))

/** Serves the benchmark's static page under /__test/bench/ (test mode only). */
export function registerBenchRoutes(app: FastifyInstance): void {
  if (!existsSync(BENCH_DIR)) mkdirSync(BENCH_DIR, { recursive: true })
  app.register(fastifyStatic, {
    root: BENCH_DIR,
    prefix: '/__test/bench/',
    decorateReply: false,
    list: false,
    index: 'index.html',
    dotfiles: 'deny',
  })
}
