// Fault mode of the app socket: malformed frames, then the connection dropped.
import type { WebSocket } from 'ws'
import type { FaultState } from './state.ts'
import { XSS_ALL } from './xss.ts'

export const MALFORMED_FRAMES: readonly string[] = [
  '{"type":"init","data":',
  'not json at all',
  '',
  'null',
  '[1,2,3]',
  '"init"',
  '{"data":{"client_id":"x"}}',
  '{"type":123}',
  '{"type":"init"}',
  '{"type":"init","data":null}',
  '{"type":"init","data":"client"}',
  '{"type":"init","data":{"client_id":{"a":1}}}',
  '{"type":"heartbeat","data":[]}',
  '{"type":"say","data":{"content":null}}',
]

/** How long a connection lives under a fault before it is dropped. */
export const DROP_AFTER_MS = 800
const WATCH_MS = 400

function misbehave(ws: WebSocket): void {
  for (const f of MALFORMED_FRAMES) if (ws.readyState === ws.OPEN) ws.send(f)
  if (ws.readyState === ws.OPEN) ws.send(Buffer.from([0xff, 0x00, 0xfe]), { binary: true })
}

/** Chat and live-room frames carrying the corpus as message text, as they would land from another user. */
export function xssFrames(html = XSS_ALL): string[] {
  return [
    { type: 'say', data: { content: html, message: html, from_id: 1, to_id: 2 } },
    { type: 'say', data: { fromid: '2', toid: '1', message: html, message_type: 'text', from_headimgurl: html } },
    { type: 'say', data: { fromid: '2', toid: '1', message: `javascript:${html}`, message_type: 'img', width: 1e9 } },
    { type: 'history', data: [{ id: 1, fromid: '2', toid: '1', message: html, message_type: 'text' }] },
    {
      type: 'livesay',
      data: {
        content: html,
        nickname: html,
        username: html,
        msg: html,
        member_rank: html,
        rank: html,
        role: 'user',
        user_id: 1,
        block_type: 0,
        headimgurl: '',
      },
    },
    { type: 'notice', msg: html, data: { content: html, headimgurl: '' } },
    { type: 'givegiftlist', data: { username: html, gift_name: html, headimgurl: '', gift_img: '' } },
    { type: 'chatlist', data: [{ content: html, nickname: html, last_message: html }] },
    { type: 'chatlist', data: [{ fromid: '2', toid: '1', from_username: html, msg: html, msgtype: 'text', msgcount: 1, is_read: '0' }] },
  ].map((f) => JSON.stringify(f))
}

/** Watches one connection: while the server is in fault mode it gets malformed frames and is dropped. */
export function watchSocketFaults(ws: WebSocket, state: FaultState | undefined): void {
  if (!state) return
  let dropping: NodeJS.Timeout | undefined
  let fedXss = false
  const check = () => {
    if (state.xss && !fedXss && ws.readyState === ws.OPEN) {
      fedXss = true
      for (const f of xssFrames()) ws.send(f)
    }
    if (!state.active || dropping) return
    misbehave(ws)
    dropping = setTimeout(() => ws.terminate(), DROP_AFTER_MS)
  }
  const watch = setInterval(check, WATCH_MS)
  ws.on('message', () => {
    if (state.active && ws.readyState === ws.OPEN) ws.send(MALFORMED_FRAMES[0])
  })
  ws.on('close', () => {
    clearInterval(watch)
    clearTimeout(dropping)
  })
  check()
}
