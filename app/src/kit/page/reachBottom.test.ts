/*
 * Feeds hand-made scroll boxes to the detector and counts its reports, first at the threshold,
 * then over a sequence of positions.
 */
import { expect, it, vi } from 'vitest'
import { createReachBottom } from './reachBottom'

// The limit is inclusive: 450 + 500 = 950 equals 1000 - 50 and reports, 449 falls one short.
it.each([
  [50, 449, false],
  [50, 450, true],
  [100, 400, true],
  [100, 399, false],
])('with distance %i, scrolled to %i of 1000 (500 high) reports: %s', (distance, top, fires) => {
  const fire = vi.fn()
  createReachBottom(distance, fire)({ scrollTop: top, clientHeight: 500, scrollHeight: 1000 })
  expect(fire).toHaveBeenCalledTimes(fires ? 1 : 0)
})

it('reports once per arrival, and again once more content came', () => {
  const fire = vi.fn()
  const check = createReachBottom(50, fire)
  check({ scrollTop: 480, clientHeight: 500, scrollHeight: 1000 })
  check({ scrollTop: 500, clientHeight: 500, scrollHeight: 1000 })
  expect(fire).toHaveBeenCalledTimes(1)
  // 100 + 500 is below 950, which rearms the detector.
  check({ scrollTop: 100, clientHeight: 500, scrollHeight: 1000 })
  check({ scrollTop: 470, clientHeight: 500, scrollHeight: 1000 })
  expect(fire).toHaveBeenCalledTimes(2)
  // Still near the end, but the height grew from 1000 to 2000, so it reports again.
  check({ scrollTop: 1480, clientHeight: 500, scrollHeight: 2000 })
  expect(fire).toHaveBeenCalledTimes(3)
})
