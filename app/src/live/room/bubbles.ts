// Floating praise bubbles (viewer's room) and like bubbles (audience room), each list held at 20 or fewer.
export const MAX_BUBBLES = 20
export const KEEP_BUBBLES = 10

export interface PraiseBubble {
  /** Picture "b1" to "b6". */
  srcB: string
  /** Path "bl1" to "bl11". */
  animaB: string
  time: number
}

/** Adds a praise bubble; past 20 only the first 10 stay (the newest is dropped too). */
export function addPraise(list: PraiseBubble[], now: number, rand: () => number = Math.random): PraiseBubble[] {
  const p = 1 + Math.floor(6 * rand())
  const q = 1 + Math.floor(11 * rand())
  const next = [...list, { srcB: `b${p}`, animaB: `bl${q}`, time: now }]
  return next.length > MAX_BUBBLES ? next.slice(0, KEEP_BUBBLES) : next
}

export interface LikeBubble {
  content: 1
  active: boolean
  random: number
}

/** Adds a like bubble; past 20 the oldest 10 go. Returns the new list and the bubble added. */
export function addLike(list: LikeBubble[], rand: () => number = Math.random): { list: LikeBubble[]; added: LikeBubble } {
  const added: LikeBubble = { content: 1, active: false, random: 1 + Math.floor(6 * rand()) }
  const next = [...list, added]
  return { list: next.length > MAX_BUBBLES ? next.slice(KEEP_BUBBLES) : next, added }
}
