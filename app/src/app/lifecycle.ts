import { onBeforeUnmount } from 'vue'
import type { EventBus, EventHandler } from '../platform/types.ts'
import { useScreenContext } from './context.ts'

/** Stops a timer; stopping it again, or after its owner closed, does nothing. */
export type Cancel = () => void

export interface Timers {
  /** runs `fn` once, `ms` from now */
  after(ms: number, fn: () => void): Cancel
  /** runs `fn` every `ms` until cancelled */
  every(ms: number, fn: () => void): Cancel
}

/**
 * What a screen (or a component that can go before its screen) starts that must stop with it:
 * timers and app-wide event handlers end when it closes.
 */
export interface Lifecycle {
  /** `fn` runs when the owner closes; at once when it has closed already */
  onClose(fn: () => void): void
  timers: Timers
  /** handles an app-wide event until the owner closes */
  listen(name: string, handler: EventHandler): void
}

export function createLifecycle(events: EventBus): { lifecycle: Lifecycle; close(): void } {
  let closed = false
  const closers = new Set<() => void>()

  function onClose(fn: () => void) {
    if (closed) fn()
    else closers.add(fn)
  }

  // an answer may arrive after its screen closed: a timer it starts then never runs
  const timers: Timers = {
    after(ms, fn) {
      if (closed) return () => {}
      const id = setTimeout(() => {
        closers.delete(cancel)
        fn()
      }, ms)
      const cancel = () => {
        clearTimeout(id)
        closers.delete(cancel)
      }
      closers.add(cancel)
      return cancel
    },
    every(ms, fn) {
      if (closed) return () => {}
      const id = setInterval(fn, ms)
      const cancel = () => {
        clearInterval(id)
        closers.delete(cancel)
      }
      closers.add(cancel)
      return cancel
    },
  }

  return {
    lifecycle: {
      onClose,
      timers,
      listen(name, handler) {
        if (closed) return
        events.on(name, handler)
        onClose(() => events.off(name, handler))
      },
    },
    close() {
      if (closed) return
      closed = true
      for (const fn of [...closers]) fn()
      closers.clear()
    },
  }
}

/** A component's own lifecycle: it closes when the component unmounts, so with its screen at the latest. Call it in `setup`. */
export function useLifecycle(): Lifecycle {
  const { lifecycle, close } = createLifecycle(useScreenContext().platform.events)
  onBeforeUnmount(close)
  return lifecycle
}
