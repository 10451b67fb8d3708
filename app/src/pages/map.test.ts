/*
 * Exercises the city picker's model without a view: the tests set its state and call its handlers
 * as the view would, then read the state, the store and the scripted platform. Searches and
 * locating depend on timers, so the clock is fake and tests advance it by hand. Each test gets a
 * fresh picker opened above the index page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness, type Harness } from '../testing/harness.ts'
import { barEntries, mapPage, type MapPage } from './map.ts'

let h: Harness
let picker: MapPage
beforeEach(() => {
  vi.useFakeTimers()
  h = createHarness()
  // The page beneath gives `choose` and the closing test somewhere to go back to.
  h.fake.nav.relaunch('/pages/index')
  picker = mapPage(h.open('/pages/map'))
  // `onLoad` reads the window height, without which `indexHeight` would be computed from 0.
  picker.onLoad()
})
afterEach(() => vi.useRealTimers())

/**
 * Sets the text and waits out the 500 ms search delay, so the results are in when it returns.
 */
async function type(text: string) {
  picker.state.inputValue = text
  await vi.advanceTimersByTimeAsync(500)
}

const names = () => picker.state.searchData.map((c) => c.city)

describe('search', () => {
  it.each([
    ['杭', ['杭州市']],
    ['南', ['南昌市', '南充市', '南京市', '南宁市', '南平市', '南通市', '南阳市']],
  ])('%s lists every city beginning with it and hides the index', async (text, cities) => {
    await type(text)
    expect(names()).toEqual(cities)
    expect(picker.state.isReach).toBe(true)
  })

  it('a longer text replaces the earlier results', async () => {
    await type('南')
    await type('南京')
    expect(names()).toEqual(['南京市'])
    await type('杭州')
    expect(names()).toEqual(['杭州市'])
  })

  it('waits 500 ms after the last change', async () => {
    picker.state.inputValue = '南'
    await vi.advanceTimersByTimeAsync(400)
    picker.state.inputValue = '南京'
    // 899 ms after the first change but 499 after the second: a search still shows nothing, so the
    // second change cancelled the first timer. One more millisecond completes the delay.
    await vi.advanceTimersByTimeAsync(499)
    expect(picker.state.isReach).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(names()).toEqual(['南京市'])
  })

  it('searches no more once the picker closed', async () => {
    picker.state.inputValue = '南'
    // Going back closes the picker while its search is pending, and the timer must go with it.
    h.fake.nav.back()
    await vi.advanceTimersByTimeAsync(500)
    expect(picker.state.isReach).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a text that begins no name gives an empty list with the index hidden', async () => {
    await type('纽约')
    expect(names()).toEqual([])
    // `isReach` follows the text, not the number of hits, so an empty result does not bring the
    // index back.
    expect(picker.state.isReach).toBe(true)
  })

  it('clearing the text brings the index back', async () => {
    await type('南')
    // Clearing goes through the same 500 ms delay as any other change.
    await type('')
    expect(picker.state.isReach).toBe(false)
    expect(names()).toEqual([])
  })
})

describe('choosing and locating', () => {
  it('choosing a city stores it as the chosen city and goes back', async () => {
    await type('杭')
    picker.choose(picker.state.searchData[0]!)
    // The city name sits in the second slot of the pair; the picker leaves the first empty.
    expect(h.store.state.mapTap.city).toEqual(['', '杭州市'])
    expect(h.fake.urls()).toEqual(['/pages/index'])
  })

  it('"重新定位" shows "定位中.." until the run finds the city', async () => {
    h.fake.location.position = { longitude: 120.13, latitude: 30.27 }
    h.fake.location.address = '浙江省杭州市西湖区'
    picker.relocate()
    expect(h.fake.loading).toBe('定位中...')
    expect(picker.state.currentCity).toBe('定位中..')
    await vi.advanceTimersByTimeAsync(5000)
    expect(picker.state.currentCity).toBe('杭州市')
  })

  it('a run that ends through the permission check leaves "未定位"', async () => {
    h.fake.location.position = { longitude: 120.13, latitude: 30.27 }
    h.fake.location.address = ''
    h.fake.location.permission = 'denied'
    picker.relocate()
    // `relocate` writes "未定位" when the promise of `locate` resolves, which in this run happens
    // exactly 3000 ms in.
    await vi.advanceTimersByTimeAsync(2999)
    expect(picker.state.currentCity).toBe('定位中..')
    await vi.advanceTimersByTimeAsync(1)
    expect(picker.state.currentCity).toBe('未定位')
  })
})

describe('alphabet bar', () => {
  const BAR_TOP = 200

  it('touching an entry toasts its text, lifting scrolls to it and highlights it', () => {
    picker.touchStart('area')
    expect(h.fake.toasts).toEqual([{ title: '#', icon: 'none', duration: 1000 }])
    picker.touchStart('H')
    picker.touchEnd()
    expect(picker.state.toIndex).toBe('H')
    expect(picker.state.currentLetter).toBe('H')
    expect(h.fake.toastTitles()).toEqual(['#', 'H'])
  })

  // Entries are 15 px high and counted from 0: 14.9 px down is still entry 0, 15 px is entry 1, 52
  // / 15 gives 3 and 344 / 15 gives 22, the last one.
  it.each([
    [BAR_TOP + 1, 'area'],
    [BAR_TOP + 14.9, 'area'],
    [BAR_TOP + 15, 'A'],
    [BAR_TOP + 3 * 15 + 7, 'C'],
    [BAR_TOP + 22 * 15 + 14, 'Z'],
  ])('a finger at %d px picks %s', (y, id) => {
    picker.touchStart('K')
    picker.touchMove(y, BAR_TOP)
    expect(picker.state.tipsLetter).toBe(id)
    picker.touchEnd()
    expect(picker.state.toIndex).toBe(id)
  })

  // The first two are turned away by the comparison with the bar's top; 345 / 15 gives 23, one
  // past the last entry. The earlier pick "K" stays.
  it.each([
    ['above the bar', BAR_TOP - 5],
    ['at its top', BAR_TOP],
    ['below the last entry', BAR_TOP + 23 * 15],
  ])('a finger %s picks nothing', (_case, y) => {
    picker.touchStart('K')
    picker.touchMove(y, BAR_TOP)
    expect(picker.state.tipsLetter).toBe('K')
  })

  it('names each entry for a screen reader: the located city, then the letters', () => {
    expect(barEntries.map((e) => e.label).slice(0, 3)).toEqual(['当前定位城市', 'A 开头的城市', 'B 开头的城市'])
    expect(barEntries).toHaveLength(23)
  })

  it('every move vibrates; a new entry toasts once', () => {
    picker.touchStart('area')
    // The offsets 20, 25 and 40 give entries 1, 1 and 2, so "A" toasts once and then "B"; the move
    // above the bar vibrates but picks nothing.
    for (const y of [BAR_TOP + 20, BAR_TOP + 25, BAR_TOP + 40, BAR_TOP - 5]) picker.touchMove(y, BAR_TOP)
    expect(h.fake.vibrations).toBe(4)
    expect(h.fake.toastTitles()).toEqual(['#', 'A', 'B'])
  })
})

describe('index scrolling', () => {
  it('highlights the section at the top, the next one from 20 px before the boundary', () => {
    // With 20 px taken off each bottom, "area" holds below 100, "A" below 480 and "B" below 880,
    // so 479 and 480 fall on either side of a boundary.
    picker.onReady(100, [
      { id: 'area', bottom: 120 },
      { id: 'A', bottom: 500 },
      { id: 'B', bottom: 900 },
    ])
    picker.onIndexScroll(300)
    expect(picker.state.currentLetter).toBe('A')
    picker.onIndexScroll(479)
    expect(picker.state.currentLetter).toBe('A')
    picker.onIndexScroll(480)
    expect(picker.state.currentLetter).toBe('B')
    picker.onIndexScroll(10)
    expect(picker.state.currentLetter).toBe('area')
  })

  it('the index fills the window below the search area', () => {
    picker.onReady(96, [])
    expect(picker.state.indexHeight).toBe(812 - 96)
  })
})
