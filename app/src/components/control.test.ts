/*
 * Checks the two directives that add roles, names and states to elements: v-control on plain
 * spans, v-aria-parts on Vant's stepper and rating. Each test mounts a small host component with a
 * template string, then reads attributes or sends keys. Where a state changes, the test waits a
 * tick so that the directive's `updated` hook has run on the new value.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, nextTick, ref } from 'vue'
import { Rate, Stepper } from 'vant'
import { vControl } from './control'
import { chosenRating, shownRating, stepperNames, vAriaParts } from './ariaParts'

const mounted: VueWrapper[] = []
afterEach(() => {
  for (const w of mounted.splice(0)) w.unmount()
})

describe('v-control', () => {
  // Host with both forms of the directive value: a full spec for the checkbox and a bare role for
  // the link.
  const Tick = defineComponent({
    directives: { control: vControl },
    setup() {
      const on = ref(false)
      // A spy that also flips `on`, so one function serves to count taps and to change the checked
      // state.
      const tap = vi.fn(() => (on.value = !on.value))
      return { on, tap }
    },
    template: `<div>
      <span v-control="{ role: 'checkbox', checked: on, label: '选择公交卡通钥匙扣' }" class="tick" @click="tap" />
      <span v-control="'link'" class="more" @click="tap">查看全部</span>
    </div>`,
  })

  it('makes a tappable element a named, checkable tab stop that follows its state', async () => {
    const w = mount(Tick, { attachTo: document.body })
    mounted.push(w)
    const tick = w.get('.tick')
    // An unchecked box must carry aria-checked 'false' rather than lack the attribute.
    expect(tick.attributes()).toMatchObject({
      role: 'checkbox',
      tabindex: '0',
      'aria-label': '选择公交卡通钥匙扣',
      'aria-checked': 'false',
    })
    // The click flips `on`, the host redraws and the directive writes the new state.
    await tick.trigger('click')
    await nextTick()
    expect(tick.attributes('aria-checked')).toBe('true')
  })

  // Space taps the checkbox but not the link, as with native controls, and an ordinary letter does
  // nothing.
  it.each([
    ['.tick', 'Enter', 1],
    ['.tick', ' ', 1],
    ['.more', 'Enter', 1],
    ['.more', ' ', 0],
    ['.tick', 'a', 0],
  ])('on %s the key %j taps %i times', async (sel, key, taps) => {
    const w = mount(Tick, { attachTo: document.body })
    mounted.push(w)
    await w.get(sel).trigger('keydown', { key })
    expect((w.vm as unknown as { tap: ReturnType<typeof vi.fn> }).tap).toHaveBeenCalledTimes(taps)
  })
})

describe('v-aria-parts', () => {
  it("names the stepper's minus, plus and field", () => {
    const w = mount(
      defineComponent({
        components: { Stepper },
        directives: { ariaParts: vAriaParts },
        // The template string does not see this module's imports, so the helper has to be returned
        // from setup.
        setup: () => ({ stepperNames }),
        template: '<Stepper v-aria-parts="stepperNames()" :model-value="2" />',
      }),
    )
    mounted.push(w)
    expect(w.get('.van-stepper__minus').attributes('aria-label')).toBe('减少数量')
    expect(w.get('.van-stepper__plus').attributes('aria-label')).toBe('增加数量')
    expect(w.get('.van-stepper__input').attributes('aria-label')).toBe('数量')
  })

  it('shows a read-only rating as one picture named by its score, and follows the score', async () => {
    // Kept outside the host so that the test can change the score after mounting.
    const stars = ref(4)
    const w = mount(
      defineComponent({
        components: { Rate },
        directives: { ariaParts: vAriaParts },
        setup: () => ({ shownRating, stars }),
        template: '<Rate v-aria-parts="shownRating(stars)" :model-value="stars" readonly />',
      }),
    )
    mounted.push(w)
    const root = w.get('.van-rate')
    expect(root.attributes()).toMatchObject({ role: 'img', 'aria-label': '评分4星' })
    // A null in the parts removes the attribute, which takes the picture and its stars out of the
    // tab order.
    expect(root.attributes('tabindex')).toBeUndefined()
    for (const item of w.findAll('.van-rate__item')) {
      expect(item.attributes('aria-hidden')).toBe('true')
      expect(item.attributes('tabindex')).toBeUndefined()
    }
    // The redraw calls shownRating(2), and the directive replaces the old name.
    stars.value = 2
    await nextTick()
    expect(root.attributes('aria-label')).toBe('评分2星')
  })

  it('names a rating to choose and each of its stars', () => {
    const w = mount(
      defineComponent({
        components: { Rate },
        directives: { ariaParts: vAriaParts },
        // Called with a label alone, the helper names five stars, as many as the rating draws
        // here.
        setup: () => ({ chosenRating }),
        template: '<Rate v-aria-parts="chosenRating(\'物流评分\')" :model-value="0" />',
      }),
    )
    mounted.push(w)
    expect(w.get('.van-rate').attributes('aria-label')).toBe('物流评分')
    expect(w.findAll('.van-rate__item').map((i) => i.attributes('aria-label'))).toEqual(['1星', '2星', '3星', '4星', '5星'])
  })
})
