// The live stream stand-in: a few committed segments served as an endless live HLS playlist.
import { createReadStream, existsSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { FastifyInstance } from 'fastify'

export const LIVE_DIR = fileURLToPath(new URL('../../static/live/', import.meta.url))
export const SEGMENT_COUNT = 6
export const SEGMENT_SECONDS = 2
/** Segments a playlist lists at a time. */
export const WINDOW = 3

const SEGMENT = /^seg(\d+)\.ts$/
const PLAYLIST = /^[\w-]{1,64}\.m3u8$/

/**
 * The live playlist at a moment: the last WINDOW segments of a clock-driven sequence that loops
 * over the segment files, with a discontinuity wherever the loop starts over.
 */
export function livePlaylist(nowMs: number, segments = SEGMENT_COUNT, seconds = SEGMENT_SECONDS): string {
  const newest = Math.floor(nowMs / (seconds * 1000))
  const first = Math.max(0, newest - WINDOW + 1)
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${seconds}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
    // Counts the wraps before the first listed segment.
    `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(first / segments)}`,
  ]
  for (let n = first; n <= newest; n++) {
    if (n > first && n % segments === 0) lines.push('#EXT-X-DISCONTINUITY')
    lines.push(`#EXTINF:${seconds.toFixed(3)},`, `seg${n % segments}.ts`)
  }
  return lines.join('\n') + '\n'
}

export function registerLiveStream(app: FastifyInstance, dir = LIVE_DIR): void {
  app.get<{ Params: { file: string } }>('/live/:file', async (req, reply) => {
    const file = req.params.file
    if (PLAYLIST.test(file)) {
      return reply
        .header('cache-control', 'no-cache, no-store')
        .header('access-control-allow-origin', '*')
        .type('application/vnd.apple.mpegurl')
        .send(livePlaylist(app.clock().getTime()))
    }
    const m = SEGMENT.exec(file)
    const path = m && Number(m[1]) < SEGMENT_COUNT ? join(dir, `seg${Number(m[1])}.ts`) : ''
    if (!path || !existsSync(path)) return reply.code(404).type('text/plain').send('not found')
    return reply
      .header('cache-control', 'public, max-age=3600')
      .header('access-control-allow-origin', '*')
      .type('video/mp2t')
      .send(createReadStream(path))
  })
}
