import { computed, reactive, watch } from 'vue'
import type { ScreenContext } from '../app/context.ts'
import type { Cancel } from '../app/lifecycle.ts'
import { cityIndex, searchCities, type CityEntry } from '../location/cityIndex.ts'
import { LOCATING, locate } from '../location/locationService.ts'

export const SEARCH_DELAY_MS = 500
/** height of one alphabet-bar entry; the finger's entry is found from it */
export const BAR_ENTRY_PX = 15
// the next section is highlighted once the one at the top has 20 px left on screen
const SECTION_BOTTOM_SLACK_PX = 20

export interface BarEntry {
  /** "area" (the block of the located city) or a letter */
  id: string
  text: string
  /** what a screen reader says for it */
  label: string
}

/** Where an index block ends, in px from the top of the first block. */
export interface SectionSpan {
  id: string
  bottom: number
}

export const barEntries: BarEntry[] = cityIndex.alphabet.map((id) =>
  id === 'area' ? { id, text: '#', label: '当前定位城市' } : { id, text: id, label: `${id} 开头的城市` },
)
/** the index blocks below the located city, one per letter */
export const sections = cityIndex.alphabet.slice(1).map((letter) => ({ letter, cities: cityIndex.cities[letter] ?? [] }))

/** The city picker: search or browse the city index, pick a city, or locate again. */
export function mapPage(ctx: ScreenContext) {
  const { platform, store, timers } = ctx
  const state = reactive({
    inputValue: '',
    isReach: false,
    searchData: [] as CityEntry[],
    toIndex: '',
    tipsLetter: '',
    currentLetter: 'area',
    Height: 0,
    scrollH: 0,
    currentCity: computed((): string => store.state.mapTitle.city[1] ?? ''),
    indexHeight: computed((): number => state.Height - state.scrollH),
  })
  let spans: SectionSpan[] = []

  function search() {
    if (state.inputValue === '') {
      state.isReach = false
      state.searchData = []
    } else {
      state.isReach = true
      state.searchData = searchCities(cityIndex, state.inputValue)
    }
  }

  let cancelSearch: Cancel | undefined
  watch(
    () => state.inputValue,
    () => {
      cancelSearch?.()
      cancelSearch = timers.after(SEARCH_DELAY_MS, search)
    },
    { flush: 'sync' },
  )

  function pick(entry: BarEntry) {
    state.tipsLetter = entry.id
    platform.ui.toast({ title: entry.text, icon: 'none', duration: 1000 })
  }

  return {
    state,

    onLoad() {
      state.Height = platform.system.info().windowHeight
    },

    /** the view is drawn: the room above the index and where each index block ends */
    onReady(scrollH: number, sectionSpans: SectionSpan[]) {
      state.scrollH = scrollH
      spans = sectionSpans
    },

    choose(city: CityEntry) {
      store.getMapTap({ city: ['', city.city] })
      platform.nav.back()
    },

    relocate() {
      platform.ui.showLoading('定位中...')
      store.getMapTitle({ city: ['', LOCATING] })
      void locate(ctx, 'map').then(() => store.getMapTitle({ city: ['', '未定位'] }))
    },

    touchStart(id: string) {
      const entry = barEntries.find((e) => e.id === id)
      if (entry) pick(entry)
    },

    touchMove(fingerY: number, barTop: number) {
      platform.vibrate()
      if (fingerY <= barTop) return
      const entry = barEntries[Math.floor((fingerY - barTop) / BAR_ENTRY_PX)]
      // a toast per move event would pile up; a new entry gets its own
      if (entry && entry.id !== state.tipsLetter) pick(entry)
    },

    touchEnd() {
      state.toIndex = state.tipsLetter
      state.currentLetter = state.tipsLetter
    },

    /** the index scrolled: highlight the section at its top */
    onIndexScroll(scrollTop: number) {
      const top = spans.find((s) => scrollTop < s.bottom - SECTION_BOTTOM_SLACK_PX)
      if (top) state.currentLetter = top.id
    },
  }
}

export type MapPage = ReturnType<typeof mapPage>
