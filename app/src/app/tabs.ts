import { defineAsyncComponent, type Component } from 'vue'
import PlaceholderTab from './PlaceholderTab.vue'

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

// a tab's view is pages/<folder>/index.vue; tabs not built yet show a plain placeholder
const folders = ['home', 'find', 'shoppingMall', 'shoppingCart', 'me']
const views = import.meta.glob('../pages/*/index.vue')

export const tabViews: Component[] = folders.map((folder) => {
  const loader = views[`../pages/${folder}/index.vue`]
  return loader ? defineAsyncComponent(loader as () => Promise<{ default: Component }>) : PlaceholderTab
})
