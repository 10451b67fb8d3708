/*
 * Checks which of the five tabs have an instance as the selection and the store's refresh flags
 * change. A tab's key stands for its instance: null means there is none, the same key means it was
 * kept, and a different key means it was built anew. The last group checks that calls made on the
 * bottom screen arrive at the me tab.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createHarness, type Harness } from '../testing/harness.ts'
import type { PageUrl } from '../app/screens.ts'
import { indexPage } from './index.ts'
import type { RefreshFlag } from '../store/index.ts'

let h: Harness
beforeEach(() => {
  h = createHarness()
})

function open(url: PageUrl = '/pages/index') {
  const ctx = h.open(url)
  // The context is handed back together with the main screen built on it.
  return { ctx, m: indexPage(ctx) }
}
const keys = (m: ReturnType<typeof indexPage>) => m.state.tabs.map((t) => t.key)
/**
 * Writes through the store, so the main screen learns of the change by watching the flag, as it
 * would in use.
 */
const set = (flag: RefreshFlag, value: boolean) => h.store[flag](value)

describe('main screen load', () => {
  it.each<[PageUrl, number]>([
    ['/pages/index', 0],
    ['/pages/index?current=3', 3],
  ])('%s selects tab %i and only it exists', (url, tab) => {
    const { m } = open(url)
    expect(m.state.tabIndex).toBe(tab)
    // Turns the keys into exists or not, so that current=3 expects false, false, false, true,
    // false.
    expect(keys(m).map((k) => k !== null)).toEqual([0, 1, 2, 3, 4].map((i) => i === tab))
  })

  it('a current outside 0 to 4 selects no tab until one is tapped', () => {
    const { m } = open('/pages/index?current=7')
    // Index 7 matches none of the five tabs, so nothing is built, yet a later selection works
    // normally.
    expect(keys(m)).toEqual([null, null, null, null, null])
    m.select(1)
    expect(keys(m)[1]).not.toBeNull()
  })

  it('hands each tab the room above the tab bar', () => {
    const { m } = open()
    expect(m.state).toMatchObject({ height: 812, paddingBottom: 34, navbarH: 20 })
    // 812 less 50 for the tab bar and 34 for the bottom safe area leaves 728.
    expect(m.state.tabHeight).toBe(812 - 50 - 34)
  })
})

describe('tab container rules', () => {
  it('rebuilds a tab whose flag is set at every selection', () => {
    const { m } = open()
    const first = keys(m)[0]
    m.select(1)
    // The home flag is still set here, so leaving the tab drops its instance at once and coming
    // back needs a new one.
    expect(keys(m)[0]).toBeNull()
    m.select(0)
    expect(keys(m)[0]).not.toBe(first)
  })

  it('keeps a loaded tab (flag clear) across tab changes as the same instance', () => {
    const { m } = open()
    // Clearing the flag marks the tab as loaded; this is what lets it outlive the two selections
    // below.
    set('getHome', false)
    const home = keys(m)[0]
    m.select(3)
    m.select(0)
    expect(keys(m)[0]).toBe(home)
  })

  it('destroys a hidden kept tab when its flag is set, and builds it anew on selection', () => {
    const { m } = open('/pages/index?current=3')
    set('getShoppingCark', false)
    m.select(0)
    const cart = keys(m)[3]
    expect(cart).not.toBeNull()
    set('getShoppingCark', true)
    // No selection happens in between: setting the flag alone removes the hidden instance, and
    // before the next line runs.
    expect(keys(m)[3]).toBeNull()
    m.select(3)
    expect(keys(m)[3]).not.toBe(cart)
  })

  it('leaves the tab on screen alone when its flag changes', () => {
    const { m } = open('/pages/index?current=4')
    set('getMe', false)
    const me = keys(m)[4]
    set('getMe', true)
    expect(keys(m)[4]).toBe(me)
    // The flag set while the tab was on screen takes effect only now, when the tab is left.
    m.select(0)
    expect(keys(m)[4]).toBeNull()
  })

  it('creates a hidden instance when a tab left behind clears its flag', () => {
    const { m } = open()
    m.select(1)
    expect(keys(m)[0]).toBeNull()
    // The tab was already dropped, so clearing its flag late, as a slow load may do, builds a
    // hidden instance again.
    set('getHome', false)
    expect(keys(m)[0]).not.toBeNull()
  })

  it('writing a flag with the value it has changes nothing', () => {
    const { m } = open()
    set('getHome', false)
    const before = keys(m)
    set('getHome', false)
    // This flag was already set, so writing true is no change either.
    set('getFind', true)
    expect(keys(m)).toEqual(before)
  })
})

describe('operations for screens above', () => {
  it('reaches the me tab through the bottom screen', () => {
    const { m } = open()
    const calls: unknown[] = []
    m.registerMeTab({ downCallback: () => calls.push('reload'), setStatus: (s) => calls.push(s) })
    const bottom = h.fake.nav.screens()[0]!
    // The operations are optional on a screen. If one were not exposed, the call would be skipped
    // and the list compared below would come up short.
    bottom.exposed.reloadMe?.()
    bottom.exposed.setMeStatus?.(2)
    expect(calls).toEqual(['reload', 2])
  })
})
