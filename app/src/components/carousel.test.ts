/*
 * Mounts the carousel with plain text slides and checks its position through the inline style of
 * the track, and the current slide through the dot that is switched on. One wrapper is shared by
 * the helpers, so show must run before shift, dot or touch. Timed behaviour runs on fake timers,
 * each advance followed by nextTick so that the new style is rendered before it is read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import carousel from './carousel.vue'

let w: VueWrapper | undefined
afterEach(() => {
  w?.unmount()
  w = undefined
  // Some tests install fake timers, and without this they would leak into the next one.
  vi.useRealTimers()
})

function show(items: string[], props: Record<string, unknown> = {}) {
  // The slot turns its copy flag into a class, which lets a test tell an added end slide from a
  // real one.
  w = mount(carousel, {
    props: { items, ...props },
    slots: { default: (s: { item: unknown; copy: boolean }) => h('b', { class: s.copy ? 'copy' : 'real' }, String(s.item)) },
  })
  return w
}
const shift = () => w!.find('.carousel-track').attributes('style') ?? ''
const dot = () => w!.findAll('.carousel-dot').findIndex((d) => d.classes('carousel-dot--on'))

async function touch(dx: number, width = 300) {
  const el = w!.element as HTMLElement
  // jsdom does no layout and reports a width of 0, so the frame width is set by hand to give the
  // swipe distance a scale.
  Object.defineProperty(el, 'clientWidth', { value: width, configurable: true })
  await w!.trigger('touchstart', { touches: [{ clientX: 200, clientY: 10 }] })
  // The finger moves just 2px vertically, so the gesture is clearly horizontal.
  await w!.trigger('touchmove', { touches: [{ clientX: 200 + dx, clientY: 12 }] })
  await w!.trigger('touchend')
}

describe('carousel', () => {
  it('puts a copy of the last and the first slide at either end and starts on the first', () => {
    show(['a', 'b', 'c'])
    expect(w!.findAll('b').map((b) => `${b.text()}${b.classes('copy') ? '*' : ''}`)).toEqual(['c*', 'a', 'b', 'c', 'a*'])
    // The copy of the last slide sits at position 0, so the first real slide is one full width
    // along.
    expect(shift()).toContain('translate3d(calc(-100% + 0px), 0, 0)')
    expect(dot()).toBe(0)
  })

  it('moves on by itself and wraps from the last slide onto the first without a step back', async () => {
    vi.useFakeTimers()
    show(['a', 'b'], { autoplay: 1000, duration: 300 })
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(dot()).toBe(1)
    vi.advanceTimersByTime(1000)
    await nextTick()
    // on the copy of the first slide, then without motion on the first itself
    expect(shift()).toContain('calc(-300% + 0px)')
    expect(dot()).toBe(0)
    // 350ms is past the 300ms duration, so the move onto the copy has ended and the jump back may
    // happen.
    vi.advanceTimersByTime(350)
    await nextTick()
    expect(shift()).toContain('calc(-100% + 0px)')
    expect(shift()).toContain('transition-duration: 0ms')
  })

  // With three slides, -100 moves on to slide 1, 100 goes back from 0 to the last slide, 2, and
  // -30 is too short and stays.
  it.each([
    [-100, 1],
    [100, 2],
    [-30, 0],
  ])('a swipe of %ipx on a 300px frame ends on slide %i', async (dx, slide) => {
    show(['a', 'b', 'c'])
    await touch(dx)
    expect(dot()).toBe(slide)
  })

  it('draws one slide without copies, dots or motion, and a vertical ticker moves up', async () => {
    vi.useFakeTimers()
    show(['only'], { autoplay: 1000 })
    expect(w!.findAll('b')).toHaveLength(1)
    expect(w!.find('.carousel-dots').exists()).toBe(false)
    vi.advanceTimersByTime(3000)
    await nextTick()
    expect(shift()).toContain('calc(0% + 0px)')
    // show overwrites the shared wrapper and afterEach unmounts just the latest one, so the first
    // is removed here.
    w!.unmount()
    show(['x', 'y'], { vertical: true, indicators: false })
    expect(shift()).toContain('translate3d(0, calc(-100% + 0px), 0)')
    expect(w!.find('.carousel-dots').exists()).toBe(false)
  })
})
