// The platform's own web pages (the about page the app's web view shows), under /h5/.
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import { fileURLToPath } from 'node:url'

export const H5_DIR = fileURLToPath(new URL('../static/h5/', import.meta.url))

export function registerH5Pages(app: FastifyInstance, root: string = H5_DIR): void {
  // Shared links point at the web build under h5/: send them to the app; the browser keeps the "#/" route.
  for (const url of ['/h5', '/h5/', '/h5/index.html']) app.get(url, async (_req, reply) => reply.redirect('/', 302))
  app.register(fastifyStatic, { root, prefix: '/h5/', decorateReply: false, list: false, index: false, dotfiles: 'deny' })
}
