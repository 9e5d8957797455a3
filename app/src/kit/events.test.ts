/*
 * Checks the global event functions against the real bus, then against the recording fake. The bus
 * is shared by the whole module, so a new one replaces it after each test to drop leftover
 * handlers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createEventBus, createEventsFake, emitGlobal, offGlobal, onGlobal, setEventsService } from './events'

describe('global events', () => {
  afterEach(() => setEventsService(createEventBus()))

  it('offGlobal removes exactly the handler passed', () => {
    const a = vi.fn()
    const b = vi.fn()
    onGlobal('openShareApp', a)
    onGlobal('openShareApp', b)
    offGlobal('openShareApp', a)
    // Handler `b` is registered under another name, so this must leave it in place.
    offGlobal('other', b)
    emitGlobal('openShareApp', { id: 1 })
    expect(a).not.toHaveBeenCalled()
    expect(b).toHaveBeenCalledWith({ id: 1 })
  })

  it('a throwing handler is logged and does not stop the others', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const after = vi.fn()
    onGlobal('x', () => {
      throw new Error('boom')
    })
    onGlobal('x', after)
    emitGlobal('x')
    expect(after).toHaveBeenCalledTimes(1)
    expect(err).toHaveBeenCalled()
  })

  it('a handler removing itself during emit does not skip the next one', () => {
    const second = vi.fn()
    // Removes itself while the round is running; iterating the live list could then skip `second`.
    const first = () => offGlobal('y', first)
    onGlobal('y', first)
    onGlobal('y', second)
    emitGlobal('y')
    emitGlobal('y')
    expect(second).toHaveBeenCalledTimes(2)
  })

  it('the fake delivers like the bus and records what was raised', () => {
    const fake = createEventsFake()
    setEventsService(fake)
    const h = vi.fn()
    onGlobal('login', h)
    emitGlobal('login', { ok: true })
    offGlobal('login', h)
    emitGlobal('login')
    // The second emit follows the removal: it is recorded but delivered to nobody.
    expect(h).toHaveBeenCalledTimes(1)
    expect(fake.emitted).toEqual([
      { name: 'login', payload: { ok: true } },
      { name: 'login', payload: undefined },
    ])
    expect(fake.count('login')).toBe(0)
  })
})
