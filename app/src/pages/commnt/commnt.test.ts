/*
 * Tests what the entry screen decides when it loads: show the guide, or wait 300 ms and lead on.
 * The stored key `first` chooses between the two, and then `lsToken` chooses between the main
 * screen and sign-in. Storage therefore has to be filled before `load`, which opens the screen and
 * runs `onLoad`. Fake timers step through the wait, and the fake navigator's addresses show where
 * it led.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PageUrl } from '../../app/screens.ts'
import { createHarness, type Harness } from '../../testing/harness.ts'
import { commntPage } from './commnt.ts'

let h: Harness
beforeEach(() => {
  vi.useFakeTimers()
  h = createHarness()
})
afterEach(() => vi.useRealTimers())

function load(url: PageUrl = '/pages/commnt/commnt') {
  const m = commntPage(h.open(url))
  m.onLoad()
  return m
}

describe('entry decision', () => {
  it('shows the guide on the first start, even with a token stored, and its skip leads on', () => {
    h.fake.platform.storage.set('lsToken', 'tok')
    const m = load()
    expect(m.state.first).toBe(true)
    // The top offset is the status bar height plus 6, so the fake's bar is 20 high.
    expect(m.state.top).toBe('26px')
    // Well past the 300 ms of a later start: the guide sets no timer and waits for the customer.
    vi.advanceTimersByTime(1000)
    expect(h.fake.urls()).toEqual(['/pages/commnt/commnt'])
    const skipShown = [0, 1, 2].map((i) => {
      m.onSwipe(i)
      return m.state.showSkip
    })
    expect(skipShown).toEqual([false, false, true])
    m.start()
    expect(h.fake.platform.storage.get('first')).toBe('first')
    expect(h.fake.urls()).toEqual(['/pages/index?current=0'])
  })

  // An empty token counts as none, because `start` tests for truthiness and not for presence.
  it.each([
    ['a stored token', 'tok', '/pages/index?current=0'],
    ['no token', undefined, '/pages/login/login'],
    ['an empty token', '', '/pages/login/login'],
  ])('a later start with %s waits 300 ms on the picture, then relaunches', (_case, token, target) => {
    h.fake.platform.storage.set('first', 'first')
    if (token !== undefined) h.fake.platform.storage.set('lsToken', token)
    const m = load()
    expect(m.state.first).toBe(false)
    vi.advanceTimersByTime(299)
    expect(h.fake.urls()).toEqual(['/pages/commnt/commnt'])
    vi.advanceTimersByTime(1)
    expect(h.fake.urls()).toEqual([target])
  })

  it('a later start whose screen closes within the 300 ms (an address typed meanwhile) stays where it went', () => {
    h.fake.platform.storage.set('first', 'first')
    load()
    // This closes the entry screen before its timer is due. No token is stored, so a timer that
    // still fired would open sign-in and replace the map.
    h.fake.nav.relaunch('/pages/map')
    vi.advanceTimersByTime(300)
    expect(h.fake.urls()).toEqual(['/pages/map'])
  })

  // Signed in, the wanted page opens on top of the main screen, so back has somewhere to go.
  // Signed out, the address travels on, still encoded, in sign-in's own `redirect`.
  it.each([
    ['a stored token', 'tok', ['/pages/index?current=0', '/pages/home/detailPage?id=7']],
    ['no token', undefined, ['/pages/login/login?redirect=%2Fpages%2Fhome%2FdetailPage%3Fid%3D7']],
  ])('with %s, leads on to the address it was opened for', (_case, token, screens) => {
    h.fake.platform.storage.set('first', 'first')
    if (token !== undefined) h.fake.platform.storage.set('lsToken', token)
    load('/pages/commnt/commnt?redirect=%2Fpages%2Fhome%2FdetailPage%3Fid%3D7')
    vi.advanceTimersByTime(300)
    expect(h.fake.urls()).toEqual(screens)
  })
})
