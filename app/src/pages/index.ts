import { computed, reactive, watch } from 'vue'
import type { ScreenContext } from '../app/context.ts'
import { createTabContainer, type TabSlot } from '../app/tabContainer.ts'
import { REFRESH_FLAGS } from '../store/index.ts'

export const TAB_BAR_HEIGHT = 50

/** What the me tab lends the main screen so that screens above can reach it. */
export interface MeTabOperations {
  downCallback(): void
  setStatus(status: number): void
}

/** The main screen: the five tabs, the tab bar and the operations it offers to screens above it. */
export function indexPage(ctx: ScreenContext) {
  const { store, platform, query } = ctx
  const state = reactive({
    tabIndex: 0,
    height: 0,
    paddingBottom: 0,
    navbarH: 10,
    /** which tab instances exist */
    tabs: computed((): TabSlot[] => container.slots),
    /** the room above the tab bar, handed to every tab */
    tabHeight: computed((): number => state.height - TAB_BAR_HEIGHT - state.paddingBottom),
  })

  // on load
  state.tabIndex = query.current === undefined ? 0 : Number(query.current)
  const info = platform.system.info()
  state.height = info.windowHeight
  state.paddingBottom = info.safeAreaBottom
  state.navbarH = info.statusBarHeight

  const flagOf = (tab: number) => store.state[REFRESH_FLAGS[tab]!]
  const container = createTabContainer(flagOf, () => state.tabIndex)
  watch(
    () => REFRESH_FLAGS.map((f) => store.state[f]),
    (now, before) => now.forEach((flag, tab) => flag !== before[tab] && container.flagChanged(tab, flag)),
    { flush: 'sync' },
  )

  let meTab: MeTabOperations | null = null
  ctx.screen.expose({
    reloadMe: () => meTab?.downCallback(),
    setMeStatus: (status: number = 2) => meTab?.setStatus(status),
  })

  return {
    state,
    select(tab: number) {
      state.tabIndex = tab
      container.selectionChanged()
    },
    registerMeTab(operations: MeTabOperations | null) {
      meTab = operations
    },
  }
}

export type IndexPage = ReturnType<typeof indexPage>
