// A shopper's app socket, in a thread of its own, that sends a burst of "say" frames when told to.
import { parentPort, workerData } from 'node:worker_threads'
import WebSocket from 'ws'

const { url, token, toid, frames } = workerData
const ws = new WebSocket(url)
let notices = 0
ws.on('message', (data) => {
  const f = JSON.parse(data.toString())
  if (f.type === 'init') {
    ws.send(JSON.stringify({ type: 'bind_id', id: token, client_id: f.data.client_id }))
    setTimeout(() => parentPort.postMessage({ ready: true }), 100)
  } else if (f.type === 'notice') notices++
})
ws.on('close', (code) => parentPort.postMessage({ closed: code, notices }))
parentPort.on('message', () => {
  const t0 = performance.now()
  for (let i = 0; i < frames; i++) {
    ws.send(JSON.stringify({ type: 'say', data: { userType: 'customer', fromid: token, toid, message: `刷屏${i}`, message_type: 'text' } }))
  }
  parentPort.postMessage({ sent: frames, ms: performance.now() - t0 })
})
