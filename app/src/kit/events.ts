/** App-wide events between screens. */

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type GlobalHandler = (payload: any) => void

export interface EventsService {
  emit(name: string, payload?: object): void
  on(name: string, handler: GlobalHandler): void
  /** Removes every registration of exactly this handler under this name. */
  off(name: string, handler: GlobalHandler): void
  /** Handlers currently registered under the name. */
  count(name: string): number
}

/** In-memory event bus; a handler that throws is logged and the others still run. */
export function createEventBus(): EventsService {
  const handlers = new Map<string, GlobalHandler[]>()
  return {
    emit(name, payload) {
      // A snapshot, so handlers that register or remove handlers do not disturb this round.
      for (const h of [...(handlers.get(name) ?? [])]) {
        try {
          h(payload)
        } catch (err) {
          console.error(`global event "${name}" handler failed`, err)
        }
      }
    },
    on(name, handler) {
      if (typeof handler !== 'function') return
      const list = handlers.get(name)
      if (list) list.push(handler)
      else handlers.set(name, [handler])
    },
    off(name, handler) {
      const list = handlers.get(name)
      if (!list) return
      const rest = list.filter((h) => h !== handler)
      if (rest.length) handlers.set(name, rest)
      else handlers.delete(name)
    },
    count(name) {
      return handlers.get(name)?.length ?? 0
    },
  }
}

export interface EventsFake extends EventsService {
  /** Every event raised, in order. */
  emitted: { name: string; payload: unknown }[]
}

/** A real bus that also records what was raised. */
export function createEventsFake(): EventsFake {
  const bus = createEventBus()
  const emitted: EventsFake['emitted'] = []
  return {
    ...bus,
    emitted,
    emit(name, payload) {
      emitted.push({ name, payload })
      bus.emit(name, payload)
    },
  }
}

let impl: EventsService = createEventBus()

export function setEventsService(s: EventsService): void {
  impl = s
}

export function emitGlobal(name: string, payload?: object): void {
  impl.emit(name, payload)
}
export function onGlobal(name: string, handler: GlobalHandler): void {
  impl.on(name, handler)
}
export function offGlobal(name: string, handler: GlobalHandler): void {
  impl.off(name, handler)
}
