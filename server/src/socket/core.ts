import { userForToken } from '../sessions.ts'
import { defineFrames } from './frames.ts'

/** Frames every connection understands: binding a session and the heartbeat. */
export const coreFrames = defineFrames({
  bind_id({ frame, conn, registry, db }) {
    const token = typeof frame.id === 'string' ? frame.id : ''
    const user = userForToken(db, token)
    if (user) registry.bind(conn, user.id, token)
  },
  heartbeat({ conn }) {
    conn.send({ type: 'heartbeat' })
  },
})
