// Stand-ins for the outside services a phone would use: WeChat sign-in, mini-program sign-in, push, the payment cashier.
import type { FastifyInstance } from 'fastify'
import { registerMiniSandbox } from './mini.ts'
import { registerPushSandbox } from './push.ts'
import { registerWechatSandbox } from './wechat.ts'
import { registerPaySandbox } from './pay.ts'

export function registerSandbox(app: FastifyInstance): void {
  registerWechatSandbox(app)
  registerMiniSandbox(app)
  registerPushSandbox(app)
  registerPaySandbox(app)
}
