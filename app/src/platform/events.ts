/*
 * Delivers named events synchronously to their handlers; a channel wraps such a bus and adds a
 * queue per name.
 */
import type { EventBus, EventHandler } from './types.ts'

export function createEventBus(): EventBus {
  const handlers = new Map<string, Set<EventHandler>>()
  return {
    on(name, handler) {
      if (!handlers.has(name)) handlers.set(name, new Set())
      handlers.get(name)!.add(handler)
    },
    off(name, handler) {
      handlers.get(name)?.delete(handler)
    },
    emit(name, payload) {
      // Loops over a copy, so handlers added or removed during the emit do not change who gets
      // this payload.
      for (const h of [...(handlers.get(name) ?? [])]) h(payload)
    },
  }
}

/** A bus between two screens: what is sent before anyone listens to it waits for the first listener. */
export function createChannel(): EventBus {
  const bus = createEventBus()
  const waiting = new Map<string, unknown[]>()
  const listened = new Set<string>()
  return {
    on(name, handler) {
      // The name stays marked after off(), so later messages are no longer held.
      listened.add(name)
      bus.on(name, handler)
      // Held payloads go to this first handler alone, in sending order.
      const held = waiting.get(name) ?? []
      waiting.delete(name)
      for (const payload of held) handler(payload)
    },
    off: bus.off,
    emit(name, payload) {
      if (listened.has(name)) bus.emit(name, payload)
      else waiting.set(name, [...(waiting.get(name) ?? []), payload])
    },
  }
}
