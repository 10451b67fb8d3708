/*
 * Checks which screens are open after a launch and after an address is typed into the running app.
 * Each case writes the stored state through `given` before acting, because the start code reads
 * storage at the moment it decides. It then compares the whole stack of open addresses, bottom
 * first, so a missing or extra screen fails too. Fake timers let the launch delay be stepped by
 * hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform, type FakePlatform } from '../platform/fake.ts'
import { pageUrl } from '../platform/url.ts'
import { closeLaunchInTime, openAddress, startApp } from './start.ts'

const DETAIL = '/pages/home/detailPage?id=7'
const ENTRY = '/pages/commnt/commnt'
/**
 * Built with the same `pageUrl` as the start code, so the nested address is encoded alike on both
 * sides.
 */
const entryFor = (address: string) => pageUrl(ENTRY, { redirect: address })

let fake: FakePlatform
beforeEach(() => {
  vi.useFakeTimers()
  fake = createFakePlatform()
})
afterEach(() => vi.useRealTimers())

/** the stored state a start finds: guide seen ("first") and a session token */
function given(state: { guideSeen: boolean; signedIn: boolean }) {
  // A false flag writes nothing: `ready` only asks whether "first" is present, so any stored value
  // would count as seen.
  if (state.guideSeen) fake.platform.storage.set('first', 'first')
  if (state.signedIn) fake.platform.storage.set('lsToken', 'tok')
}

const ready = { guideSeen: true, signedIn: true }
const signedOut = { guideSeen: true, signedIn: false }
const guideNotSeen = { guideSeen: false, signedIn: true }

describe('launch', () => {
  it('closes the launch picture 600 ms after the start', () => {
    closeLaunchInTime(fake.platform)
    vi.advanceTimersByTime(599)
    expect(fake.launchClosed).toBe(false)
    vi.advanceTimersByTime(1)
    expect(fake.launchClosed).toBe(true)
  })

  // An unknown page and the entry screen itself are dropped by `onward`, so the entry opens
  // without a redirect. A sign-in screen is tested before the stored state and opens even when
  // signed out.
  it.each([
    ['no address', '', ready, [ENTRY]],
    ['an unknown page', '/pages/nowhere', ready, [ENTRY]],
    ['the entry screen', ENTRY, ready, [ENTRY]],
    ['the main screen', '/pages/index?current=3', ready, ['/pages/index?current=3']],
    ['the main screen, signed out', '/pages/index?current=3', signedOut, [entryFor('/pages/index?current=3')]],
    ['a sign-in screen', '/pages/login/phone', signedOut, ['/pages/login/phone']],
    ['a screen', DETAIL, ready, ['/pages/index?current=0', DETAIL]],
    ['a screen, signed out', DETAIL, signedOut, [entryFor(DETAIL)]],
    ['a screen, guide not seen', DETAIL, guideNotSeen, [entryFor(DETAIL)]],
  ])('%s opens %j', async (_case, address, state, screens) => {
    given(state)
    await startApp(fake.platform, address)
    expect(fake.urls()).toEqual(screens)
  })
})

describe('an address typed into the running app', () => {
  // A main screen already open tells a push from a relaunch: the first leaves two addresses, the
  // second one.
  beforeEach(() => fake.nav.relaunch('/pages/index?current=0'))

  it.each([
    ['a screen opens on top of the open ones', DETAIL, ready, ['/pages/index?current=0', DETAIL]],
    ['the main screen is relaunched', '/pages/index?current=3', ready, ['/pages/index?current=3']],
    ['a sign-in screen is relaunched', '/pages/login/login', ready, ['/pages/login/login']],
    ['a screen, signed out, waits behind the entry', DETAIL, signedOut, [entryFor(DETAIL)]],
  ])('%s', (_case, address, state, screens) => {
    given(state)
    expect(openAddress(fake.platform, address)).toBe(true)
    expect(fake.urls()).toEqual(screens)
  })

  // The entry is a known page but no destination, so it is refused and the open screen stays as it
  // was.
  it.each(['/pages/nowhere', ENTRY, ''])('"%s" opens nothing', (address) => {
    given(ready)
    expect(openAddress(fake.platform, address)).toBe(false)
    expect(fake.urls()).toEqual(['/pages/index?current=0'])
  })
})
