// A ws client for socket tests: keeps every frame, waits for one of a given type.
import { WebSocket } from 'ws'

export interface TestClient {
  ws: WebSocket
  clientId: string
  /** Every frame received so far, parsed. */
  frames: Record<string, unknown>[]
  send(frame: object): void
  /** The next frame of `type` not yet taken (rejects after `ms`). */
  next(type: string, ms?: number): Promise<Record<string, unknown>>
  /** Frames of `type` not yet taken, taken now. */
  take(type: string): Record<string, unknown>[]
  close(): Promise<void>
}

export async function connectClient(url: string): Promise<TestClient> {
  const ws = new WebSocket(url)
  const frames: Record<string, unknown>[] = []
  const taken = new Set<Record<string, unknown>>()
  const waiters: (() => void)[] = []
  ws.on('message', (data) => {
    frames.push(JSON.parse(data.toString()) as Record<string, unknown>)
    for (const w of waiters.splice(0)) w()
  })
  const closed = new Promise<void>((res) => ws.on('close', () => res()))
  await new Promise((res, rej) => {
    ws.once('open', res)
    ws.once('error', rej)
  })
  const take = (type: string) => {
    const out = frames.filter((f) => f.type === type && !taken.has(f))
    for (const f of out) taken.add(f)
    return out
  }
  const next = (type: string, ms = 1500) =>
    new Promise<Record<string, unknown>>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no "${type}" frame`)), ms)
      const look = () => {
        const f = frames.find((x) => x.type === type && !taken.has(x))
        if (f) {
          clearTimeout(timer)
          taken.add(f)
          resolve(f)
        } else waiters.push(look)
      }
      look()
    })
  const init = await next('init')
  return {
    ws,
    clientId: String((init.data as { client_id: string }).client_id),
    frames,
    send: (frame) => ws.send(JSON.stringify(frame)),
    next,
    take,
    async close() {
      ws.close()
      await closed
    },
  }
}

export const settle = (ms = 80) => new Promise((r) => setTimeout(r, ms))
