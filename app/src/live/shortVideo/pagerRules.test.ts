/*
 * Checks the pager's rules as plain functions, with no page, clock or server. Most cases are
 * tables of input and expected result, chosen at the edges: halves in the paging, names of exactly
 * 30 characters, a count already at 0, malformed feeds. `placeComment` and `switchLike` change
 * what they are given, so their cases build fresh data and then inspect it.
 */
import { describe, expect, it } from 'vitest'
import type { VideoComment } from '../../../../api/types/video'
import { cutName, holdsSource, mmss, pagerIndex, placeComment, readFeed, secondsOf, switchLike, tapState } from './pagerRules'

const H = 844

describe('pager index', () => {
  // The divisor is 844 + 1, which pushes an exact half down: 1266 / 845 + 0.5 is about 1.998 and
  // gives 1, while 1.6 × 844 gives about 2.098 and so 2. The sign of the offset is dropped.
  it.each([
    [0, 0],
    [1.5 * H, 1],
    [H, 1],
    [-H, 1],
    [1.6 * H, 2],
    [2 * H + 2, 2],
    [0.49 * H, 0],
  ])('offset %s gives %s', (y, index) => {
    expect(pagerIndex(y, H)).toBe(index)
  })
})

describe('MM:SS', () => {
  // Fractions are cut, not rounded, so 61.9 reads as 61 s. NaN and negative values count as 0.
  it.each([
    [60, '01:00'],
    [59, '00:59'],
    [0, '00:00'],
    [61.9, '01:01'],
    [600, '10:00'],
    [NaN, '00:00'],
    [-3, '00:00'],
  ])('%s s reads %s', (s, text) => {
    expect(mmss(s)).toBe(text)
  })
  it('reads back the total seconds', () => {
    expect(secondsOf('01:05')).toBe(65)
    // Without a colon there is no seconds part and 'bad' is not a number, so both halves fall back
    // to 0.
    expect(secondsOf('bad')).toBe(0)
  })
})

const comment = (id: number, pid = 0, replies: VideoComment[] = []): VideoComment => ({
  id,
  pid,
  content: `c${id}`,
  user_name: '',
  headimgurl: '',
  create_time: '',
  child: { data: replies },
})

describe('placing a posted comment', () => {
  // Each expected shape is a list of [comment id, reply ids]. In the last row the target is 2 but
  // the posted `pid` is 0; they must match for a thread to be used, so the comment heads the list.
  it.each([
    [
      'a reply goes to the head of its thread',
      1,
      comment(9, 1),
      [
        [1, [9, 5]],
        [2, []],
      ],
      true,
    ],
    [
      'a comment on the video goes to the head of the list',
      0,
      comment(9, 0),
      [
        [9, []],
        [1, [5]],
        [2, []],
      ],
      true,
    ],
    [
      'a reply whose thread is not listed changes nothing',
      7,
      comment(9, 7),
      [
        [1, [5]],
        [2, []],
      ],
      false,
    ],
    [
      'a target that the reply does not answer puts it on the list',
      2,
      comment(9, 0),
      [
        [9, []],
        [1, [5]],
        [2, []],
      ],
      true,
    ],
  ])('%s', (_name, target, posted, shape, placed) => {
    // Built anew for each row because `placeComment` unshifts into the list it receives.
    const list = [comment(1, 0, [comment(5, 1)]), comment(2)]
    expect(placeComment(list, target, posted)).toBe(placed)
    expect(list.map((c) => [c.id, c.child.data.map((r) => r.id)])).toEqual(shape)
  })
})

describe('likes, taps and names', () => {
  // The last row would reach -1; the count stops at 0 while the flag still flips.
  it.each([
    [true, 5, false, 4],
    [false, 5, true, 6],
    [true, 0, false, 0],
  ])('liked %s with %s likes gives %s and %s', (liked, n, after, count) => {
    const v = { is_like: liked, like_num: n }
    switchLike(v, liked)
    expect(v).toEqual({ is_like: after, like_num: count })
  })
  it.each([
    ['play', 'pause'],
    ['continue', 'pause'],
    ['pause', 'continue'],
    ['stop', 'continue'],
  ] as const)('a tap on %s gives %s', (from, to) => {
    expect(tapState(from)).toBe(to)
  })
  it('cuts names over 30 characters', () => {
    expect(cutName('好'.repeat(30))).toBe('好'.repeat(30))
    expect(cutName('好'.repeat(31))).toBe('好'.repeat(30) + '...')
  })
  it('lets only the current video and its neighbours hold a source', () => {
    // Distances from index 2 are 2, 1, 0, 1, 2, and those up to 1 pass.
    expect([0, 1, 2, 3, 4].filter((i) => holdsSource(i, 2))).toEqual([1, 2, 3])
  })
})

describe('reading the feed', () => {
  it.each([null, 'x', { video_list: 'x' }, { list: [] }, [1, 2]])('a malformed feed (%j) is empty', (data) => {
    expect(readFeed(data)).toEqual([])
  })
  it('fills missing fields and drops rows that are not records', () => {
    // The 7 is filtered out before numbering, and the missing `_id` is made from the position
    // among the remaining rows, hence `video-0`.
    const rows = readFeed({ video_list: [{ id: '3', like_num: 'x', is_like: 1 }, 7] })
    expect(rows).toHaveLength(1)
    expect(rows[0]).toMatchObject({ id: 3, like_num: 0, is_like: true, src: '', _id: 'video-0', state: 'stop' })
  })
})
