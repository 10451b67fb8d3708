/*
 * Checks that what a screen starts ends with that screen, whichever navigation removes it. Each
 * test opens screens on the harness, lets `track` attach timers, a listener and a close handler,
 * then moves the fake clock and emits an event. The shared `ran` list records what fired, in
 * order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness, type Harness } from '../testing/harness.ts'
import type { ScreenContext } from './context.ts'

let h: Harness
let ran: string[]
beforeEach(() => {
  vi.useFakeTimers()
  h = createHarness()
  ran = []
})
afterEach(() => vi.useRealTimers())

/** starts a one-shot timer, a repeating one and a listener that note what ran */
function track(name: string, ctx: ScreenContext) {
  ctx.timers.after(1000, () => ran.push(`${name} after`))
  ctx.timers.every(400, () => ran.push(`${name} every`))
  ctx.listen('change', () => ran.push(`${name} change`))
  ctx.onClose(() => ran.push(`${name} closed`))
}

describe('screen lifecycle', () => {
  // A screen left open for 1000 ms repeats at 400 and 800, fires its one-shot at 1000, then hears
  // the event emitted afterwards.
  const belowLives = ['below every', 'below every', 'below after', 'below change']
  it.each([
    ['going back', (nav: Harness['fake']['nav']) => nav.back(), ['top closed', ...belowLives]],
    ['a redirect', (nav: Harness['fake']['nav']) => nav.redirect('/pages/map'), ['top closed', ...belowLives]],
    ['a relaunch', (nav: Harness['fake']['nav']) => nav.relaunch('/pages/login/login'), ['top closed', 'below closed']],
  ])('%s closes the screens it removes: their timers stop and their listeners go', (_case, close, expected) => {
    track('below', h.open('/pages/index'))
    track('top', h.open('/pages/home/detailPage?id=1'))
    close(h.fake.nav)
    vi.advanceTimersByTime(1000)
    h.fake.platform.events.emit('change')
    expect(ran).toEqual(expected)
  })

  it('runs nothing that a late answer starts after its screen closed', () => {
    h.open('/pages/index')
    const ctx = h.open('/pages/home/detailPage?id=1')
    h.fake.nav.back()
    // The owner has closed already, so `onClose` runs its function at once, while the timers and
    // the listener are never registered.
    track('late', ctx)
    vi.advanceTimersByTime(5000)
    h.fake.platform.events.emit('change')
    expect(ran).toEqual(['late closed'])
    expect(vi.getTimerCount()).toBe(0)
  })
})
