import { defineAsyncComponent, type Component } from 'vue'

export interface TabDefinition {
  name: string
  /** tab-bar picture stem; "1" (idle) or "2" (selected) and the extension follow */
  icon?: string
  label?: string
}

export const tabTable: TabDefinition[] = [
  { name: 'home', icon: 'home', label: '首页' },
  { name: 'find', icon: 'find', label: '发现' },
  { name: 'shoppingMall' },
  { name: 'shoppingCart', icon: 'ShoppingCart', label: '购物车' },
  { name: 'me', icon: 'me', label: '我的' },
]

// a tab's view is pages/<folder>/index.vue; tabs not built yet show a plain placeholder.
// The home tab comes with the first download: it is what a signed-in start shows first.
const folders = ['home', 'find', 'shoppingMall', 'shoppingCart', 'me']
const eagerViews = import.meta.glob<Component>('../pages/home/index.vue', { eager: true, import: 'default' })
const lazyViews = import.meta.glob<Component>(['../pages/*/index.vue', '!../pages/home/index.vue'], { import: 'default' })

const PlaceholderTab = defineAsyncComponent(() => import('./PlaceholderTab.vue'))

export const tabViews: Component[] = folders.map((folder) => {
  const file = `../pages/${folder}/index.vue`
  if (eagerViews[file]) return eagerViews[file]
  return lazyViews[file] ? defineAsyncComponent(lazyViews[file]) : PlaceholderTab
})

/** Fetches a tab's view ahead of its first selection, so that the tap that selects it finds it at hand. */
export function fetchTabAhead(name: string): Promise<unknown> {
  return lazyViews[`../pages/${name}/index.vue`]?.() ?? Promise.resolve()
}
