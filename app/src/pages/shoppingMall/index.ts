/*
 * Loads the whole module tree with one request and lets the user pick a branch by its index.
 * Paging only triggers that request; the modules live in the tab's own state, and the children
 * follow from the list and the current index.
 */
import { computed, reactive } from 'vue'
import type { HomeModuleTree, SubModule } from '@heyuegou/contract'
import type { ScreenContext } from '../../app/context.ts'
import { createPaging, type PageAnswer } from '../../components/list/paging.ts'
import { pageUrl } from '../../platform/url.ts'

const PRODUCT_MODULE = 1

/** The category tab: first-level modules on the left, the chosen one's second-level modules on the right. */
export function shoppingMallTab(ctx: ScreenContext) {
  const { requestData, store, platform } = ctx
  const state = reactive({
    list: [] as HomeModuleTree[],
    current: 0,
    loading: true,
    children: computed((): SubModule[] => state.list[state.current]?.childList ?? []),
  })

  // one request for everything, not waited for: the widget's load ends at once with 1 of 1
  async function upCallback(): Promise<PageAnswer<never>> {
    if (store.state.getShoppingMall) store.getShoppingMall(false)
    void requestData('/backHomeModule/getAllBackHomeModule').then((modules) => {
      // Without a result the list stays as it was.
      if (modules) state.list = modules.filter((m) => m.type === PRODUCT_MODULE)
    })
    state.loading = false
    // The empty list keeps modules out of the paging items, while 1 of 1 marks the load as
    // complete rather than empty.
    return { list: [], count: 1, total: 1 }
  }

  const paging = createPaging(upCallback, { down: { use: false } })

  return {
    state,
    paging,
    choose(index: number) {
      state.current = index
    },
    openModule(child: SubModule) {
      const stair = state.list[state.current]
      if (!stair) return
      platform.nav.push(pageUrl('/pages/home/list/newArrival', { stairId: stair.id, name: stair.moduleName, secondLevelId: child.id }))
    },
    toSearch: () => platform.nav.push(pageUrl('/pages/home/search')),
  }
}

export type ShoppingMallTab = ReturnType<typeof shoppingMallTab>
