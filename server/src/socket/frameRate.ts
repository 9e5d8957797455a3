// Caps on chat lines: a token bucket per connection and one per user. A line over either cap is dropped
// and its sender told so (at most once a second); a connection that keeps going far over is closed.
// The other frames that read or announce (history, room joins, gifts…) have a wider cap per connection.
import { noticeFrame } from './frames.ts'
import type { Connection } from './registry.ts'

/** Frame types whose senders are capped. */
export const RATE_LIMITED: ReadonlySet<string> = new Set(['say', 'livesay'])

/** Frames that cost nothing to answer and pass however many come. */
export const UNCAPPED: ReadonlySet<string> = new Set(['heartbeat', 'ping'])

/** How many times the line caps the other frames get. */
export const WORK_FACTOR = 4

export const TOO_FAST = '发言太频繁，请稍后再试'

/** Close code for a connection sent away for flooding (policy violation). */
export const FLOOD_CLOSE = 1008

export interface RateLimits {
  /** Lines a second, held over time. */
  perSecond: number
  /** Lines at once on top of an idle stretch. */
  burst: number
  /** Lines dropped, beyond what drains at `perSecond`, before the connection is closed. */
  closeAfter: number
}

export const DEFAULT_RATE_LIMITS: RateLimits = { perSecond: 10, burst: 20, closeAfter: 100 }

const NOTICE_EVERY_MS = 1000
/** Above this many users held, buckets back at full are let go. */
const SWEEP_ABOVE = 1000

/** `capacity` tokens, refilled at `perSecond`; time in milliseconds. */
export class TokenBucket {
  private tokens: number
  private at: number

  constructor(
    private readonly perSecond: number,
    private readonly capacity: number,
    now: number,
  ) {
    this.tokens = capacity
    this.at = now
  }

  private refill(now: number): void {
    this.tokens = Math.min(this.capacity, this.tokens + (Math.max(0, now - this.at) / 1000) * this.perSecond)
    this.at = now
  }

  take(now: number): boolean {
    this.refill(now)
    if (this.tokens < 1) return false
    this.tokens -= 1
    return true
  }

  isFull(now: number): boolean {
    this.refill(now)
    return this.tokens >= this.capacity
  }
}

/** One server's caps: the users' buckets, and a fresh pair of buckets for each connection. */
export class FrameRate {
  private readonly users = new Map<number, TokenBucket>()
  readonly limits: RateLimits

  constructor(
    limits: Partial<RateLimits> = {},
    private readonly clock: () => number = () => performance.now(),
  ) {
    this.limits = { ...DEFAULT_RATE_LIMITS, ...limits }
  }

  forConnection(conn: Connection): ConnectionRate {
    return new ConnectionRate(this, conn)
  }

  now(): number {
    return this.clock()
  }

  userBucket(userId: number): TokenBucket {
    let b = this.users.get(userId)
    if (!b) {
      if (this.users.size >= SWEEP_ABOVE) this.sweep()
      this.users.set(userId, (b = new TokenBucket(this.limits.perSecond, this.limits.burst, this.now())))
    }
    return b
  }

  private sweep(): void {
    const now = this.now()
    for (const [id, b] of this.users) if (b.isFull(now)) this.users.delete(id)
  }
}

/** The caps as one connection meets them. */
export class ConnectionRate {
  private readonly lines: TokenBucket
  private readonly work: TokenBucket
  private readonly slack: TokenBucket
  private lastNotice = -Infinity

  constructor(
    private readonly rate: FrameRate,
    private readonly conn: Connection,
  ) {
    const { perSecond, burst, closeAfter } = rate.limits
    const now = rate.now()
    this.lines = new TokenBucket(perSecond, burst, now)
    this.work = new TokenBucket(perSecond * WORK_FACTOR, burst * WORK_FACTOR, now)
    this.slack = new TokenBucket(perSecond, closeAfter, now)
  }

  /** The connection's own cap, checked before any work on the frame. */
  allowFrame(): boolean {
    return this.lines.take(this.rate.now()) || this.over()
  }

  /** The connection's wider cap on its other frames, but the uncapped ones. */
  allowOther(): boolean {
    return this.work.take(this.rate.now()) || this.over()
  }

  /** The sender's cap across all their connections, once the handler knows who sends. */
  allowUser(userId: number): boolean {
    return this.rate.userBucket(userId).take(this.rate.now()) || this.over()
  }

  /** A dropped line: tells the sender, or closes the connection once it is far over. Always false. */
  private over(): false {
    const now = this.rate.now()
    if (!this.slack.take(now)) {
      this.conn.ws.close(FLOOD_CLOSE, 'too many frames')
      return false
    }
    if (now - this.lastNotice >= NOTICE_EVERY_MS) {
      this.lastNotice = now
      this.conn.send(noticeFrame(TOO_FAST))
    }
    return false
  }
}
