// The platform's own web pages (the about page the app's web view shows), under /h5/.
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import { fileURLToPath } from 'node:url'

export const H5_DIR = fileURLToPath(new URL('../static/h5/', import.meta.url))

export function registerH5Pages(app: FastifyInstance, root: string = H5_DIR): void {
  app.register(fastifyStatic, { root, prefix: '/h5/', decorateReply: false, list: false, index: false, dotfiles: 'deny' })
}
