/*
 * Checks the live-room helpers without mounting a page: who may block a chat line, the shop id in
 * a link, the gift queue, the praise and like bubbles, and the chat window. The block and link
 * cases are tables fed to pure functions. The queue cases run on a fake clock installed and
 * removed around each test, while the bubble cases pass in their own random source so that the
 * outcome is fixed. Each case builds its own queue, list or window, so the cases can run in any
 * order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { LiveChatLine } from '../../../../api/types/live'
import { audienceMayBlock, viewerMayBlock } from './blockRules'
import { addLike, addPraise, type LikeBubble, type PraiseBubble } from './bubbles'
import { createGiftQueue, GIFT_TICK_MS } from './giftQueue'
import { readChatLine, roomShopId } from './readers'
import { useChatWindow } from './chatWindow'

/**
 * Goes through the real reader, so an override is read the way a server value would be. The
 * default sets `block_type: 0` explicitly because a missing one reads as -1.
 */
const line = (over: Partial<LiveChatLine> = {}): LiveChatLine =>
  readChatLine({ username: '小明', msg: 'hi', role: 'user', user_id: 5, block_type: 0, ...over })

// The row without a block state calls `readChatLine` directly, since `line()` would fill in 0. Its
// -1 must be refused on both sides, just like the 1 of a blocked line.
describe('who may open the block panel', () => {
  // [case, stored role, stored serviceShopId, line, viewer room allows, audience room (room shop 2) allows]
  it.each([
    ['shop staff on a viewer line', 'shop', '2', line(), true, true],
    ['service staff of this shop', 'service', 2, line(), true, true],
    ['service staff of another shop', 'service', '1', line(), true, false],
    ['a shopper', 'user', '2', line(), false, false],
    ['no role stored', '', '', line(), false, false],
    ['a line already blocked', 'shop', '2', line({ block_type: 1 }), false, false],
    ['a line without a block state', 'shop', '2', readChatLine({ username: 'x', role: 'user' }), false, false],
    ['a line without a name', 'shop', '2', line({ username: '' }), false, false],
    ["a service account's line", 'shop', '2', line({ role: 'service' }), false, true],
    ["a shop account's line", 'service', '2', line({ role: 'shop' }), false, true],
  ])('%s', (_, role, serviceShopId, l, viewer, audience) => {
    expect(viewerMayBlock(role, l)).toBe(viewer)
    // One row stores the shop id as the number 2, so it is turned into text before it is passed
    // along with the room's '2'.
    expect(audienceMayBlock(role, String(serviceShopId), '2', l)).toBe(audience)
  })
})

describe('room shop id from a link', () => {
  // `shop_id` wins when both keys are present, and the text is cut at the first "?", so
  // '2?isFromShare=true' gives '2'.
  it.each([
    [{ shop_id: '2' }, '2'],
    [{ shop_id: '2?isFromShare=true' }, '2'],
    [{ shopid: '3' }, '3'],
    [{ shop_id: '4', shopid: '3' }, '4'],
    [{}, ''],
  ])('%j reads %s', (q, id) => expect(roomShopId(q)).toBe(id))
})

describe('gift notice queue', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('lets notices leave one per tick in arrival order, the first 2 to 4 s after arrival', () => {
    const q = createGiftQueue<number>()
    q.start()
    // The pushes land 700 ms after the start. The tick at 2000 schedules a removal for 4000, so
    // the first notice leaves 3300 ms after arriving and the fifth at 11300, inside the 14 s loop.
    vi.advanceTimersByTime(700)
    for (let i = 1; i <= 5; i++) q.push(i)
    const left: number[] = []
    let before = q.giveGiftList.value.length
    for (let t = 0; t < 14_000; t += 100) {
      vi.advanceTimersByTime(100)
      const now = q.giveGiftList.value.length
      // The clock has already moved 100 ms when the length is read, hence `t + 100`.
      if (now < before) left.push(t + 100)
      before = now
    }
    expect(q.giveGiftList.value).toEqual([])
    expect(left).toHaveLength(5)
    expect(left[0]).toBeGreaterThanOrEqual(2000)
    expect(left[0]).toBeLessThanOrEqual(4000)
    // `slice(1)` shifts the index by one, so `left[i]` is the departure just before `t`; five
    // departures give four gaps.
    expect(left.slice(1).map((t, i) => t - left[i])).toEqual([GIFT_TICK_MS, GIFT_TICK_MS, GIFT_TICK_MS, GIFT_TICK_MS])
  })

  it('takes whatever is first when a removal comes due, and nothing after stop', () => {
    const q = createGiftQueue<string>()
    q.start()
    // A second timer would leave two removals pending after one tick, and 'c' would be lost along
    // with 'b' below.
    q.start()
    q.push('a')
    vi.advanceTimersByTime(GIFT_TICK_MS) // removal of the first now pending
    // The list is swapped from outside while a removal waits. That removal does not remember 'a',
    // so it takes 'b' when it comes due.
    q.giveGiftList.value = []
    q.push('b')
    q.push('c')
    vi.advanceTimersByTime(GIFT_TICK_MS)
    expect(q.giveGiftList.value).toEqual(['c'])
    // The tick at 4000 ms found the list filled and left a removal due at 6000. Clearing just the
    // interval would still let 'c' go.
    q.stop()
    vi.advanceTimersByTime(10 * GIFT_TICK_MS)
    expect(q.giveGiftList.value).toEqual(['c'])
  })
})

describe('bubbles', () => {
  it('praise: the 21st keeps bubbles 1 to 10, the next becomes the 11th', () => {
    let list: PraiseBubble[] = []
    // 0.99 and 0 pin the two ends of the random choice: b6 with bl11 here, b1 with bl1 below.
    for (let i = 0; i < 20; i++) list = addPraise(list, i, () => 0.99)
    expect(list[19]).toMatchObject({ srcB: 'b6', animaB: 'bl11' })
    list = addPraise(list, 20, () => 0)
    // The bubble with time 20 is missing as well: the push that overflows the list is itself
    // dropped, unlike the likes below.
    expect(list.map((b) => b.time)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9])
    list = addPraise(list, 21, () => 0)
    expect(list).toHaveLength(11)
    expect(list[10]).toEqual({ srcB: 'b1', animaB: 'bl1', time: 21 })
  })

  it('likes: the 21st drops the oldest 10 and is the one handed back', () => {
    let list: LikeBubble[] = []
    const added: LikeBubble[] = []
    for (let i = 0; i < 21; i++) {
      const r = addLike(list, () => i / 21)
      list = r.list
      added.push(r.added)
    }
    expect(list).toHaveLength(11)
    // `toBe` compares identity: the object handed back must be the very one in the list. With 0 to
    // 9 dropped, `added[10]` comes first and 11 remain.
    expect(list[0]).toBe(added[10])
    expect(list[10]).toBe(added[20])
    expect(added.every((b) => b.random >= 1 && b.random <= 6 && !b.active)).toBe(true)
  })
})

describe('chat window', () => {
  // A stand-alone object with just the scroll measures. The end of the box is at 5000 - 400 =
  // 4600, the offset used below.
  const box = (over: Partial<HTMLElement>) => ({ scrollTop: 0, scrollHeight: 5000, clientHeight: 400, ...over }) as HTMLElement
  const say = (n: number) => ({ kind: 'notice' as const, msg: `L${n}`, avatar: '' })

  it('keeps every line, draws the newest 300 and the next older batch near the top', () => {
    const chat = useChatWindow()
    for (let i = 0; i < 700; i++) chat.push(say(i))
    expect(chat.lines.value).toHaveLength(700)
    expect(chat.drawn.value.map((e) => e.index)[0]).toBe(400)
    expect(chat.hiddenBefore.value).toBe(400)
    chat.onScroll(box({ scrollTop: 4600 })) // at the end
    chat.onScroll(box({ scrollTop: 10 })) // the reader went up to the top
    expect(chat.drawn.value).toHaveLength(600)
    // while reading back, new lines grow the window instead of sliding it
    chat.push(say(700))
    // There are 701 lines now and the first one drawn is still 100, so the text under the reader's
    // eyes does not shift.
    expect(chat.drawn.value[0].index).toBe(100)
    chat.onScroll(box({ scrollTop: 4600 })) // back at the end
    chat.push(say(701))
    // Back at the end the window shrinks to its 300 lines again, here 402 to 701.
    expect(chat.drawn.value).toHaveLength(300)
    expect(chat.drawn.value.at(-1)?.line).toEqual(say(701))
  })
})
