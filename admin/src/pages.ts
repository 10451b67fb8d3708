/*
 * Holds the one list of console pages from which the router builds its routes. Each entry's path,
 * view, title and permission become a route, and the guard checks that permission before the page
 * opens. The order matters beyond the menu: an operator's home is the first entry that is not
 * hidden and whose permission they hold, so moving an entry can change where people land.
 */
import type { Permission } from '@heyuegou/contract/console'
import { ChatLineSquare, DataLine, Document, Goods, List, Picture, Service, Setting, Shop, User, UserFilled, Wallet } from '@element-plus/icons-vue'
import type { Component } from 'vue'

/** A page of the console: its address, its menu entry and the permission that opens it. */
export interface ConsolePage {
  /**
   * Must begin with a slash: the router cuts off the first character to make a child route of "/",
   * so "/orders" becomes "orders". A segment such as ":id" is a route parameter.
   */
  path: string
  /**
   * Also goes into the route's meta, from which the browser tab's title is made.
   */
  title: string
  /**
   * Several pages may share one: an operator holding just "catalogue" can open the products,
   * window, stores and product editor pages, and starts at /products.
   */
  permission: Permission
  icon: Component
  /**
   * A function rather than the component itself, so a page's code is fetched when its route is
   * first opened.
   */
  view: () => Promise<Component | { default: Component }>
  /** pages opened from a table row, not from the menu */
  hidden?: boolean
}

// in menu order; each page adds itself here
export const pages: ConsolePage[] = [
  { path: '/overview', title: '概览', permission: 'overview', icon: DataLine, view: () => import('./views/overview/OverviewView.vue') },
  { path: '/orders', title: '订单', permission: 'orders.read', icon: List, view: () => import('./views/orders/OrdersView.vue') },
  { path: '/afterSales', title: '售后', permission: 'afterSales', icon: Service, view: () => import('./views/afterSales/AfterSalesView.vue') },
  { path: '/afterSales/:id', title: '售后详情', permission: 'afterSales', icon: Service, view: () => import('./views/afterSales/AfterSaleDetailView.vue'), hidden: true },
  { path: '/withdrawals', title: '提现', permission: 'withdrawals', icon: Wallet, view: () => import('./views/withdrawals/WithdrawalsView.vue') },
  { path: '/dealers', title: '经销商', permission: 'dealers', icon: Shop, view: () => import('./views/dealers/DealersView.vue') },
  { path: '/posts', title: '发布审核', permission: 'posts', icon: ChatLineSquare, view: () => import('./views/posts/PostsView.vue') },
  { path: '/customers', title: '顾客', permission: 'customers', icon: User, view: () => import('./views/customers/CustomersView.vue') },
  { path: '/customers/:id', title: '顾客详情', permission: 'customers', icon: User, view: () => import('./views/customers/CustomerDetailView.vue'), hidden: true },
  { path: '/products', title: '商品', permission: 'catalogue', icon: Goods, view: () => import('./views/products/ProductsView.vue') },
  { path: '/window', title: '首页橱窗', permission: 'catalogue', icon: Picture, view: () => import('./views/window/WindowView.vue') },
  { path: '/stores', title: '门店', permission: 'catalogue', icon: Shop, view: () => import('./views/stores/StoresView.vue') },
  { path: '/products/edit', title: '编辑商品', permission: 'catalogue', icon: Goods, view: () => import('./views/products/ProductEditorView.vue'), hidden: true },
  { path: '/operators', title: '运营账号', permission: 'operators', icon: UserFilled, view: () => import('./views/operators/OperatorsView.vue') },
  { path: '/audit', title: '操作记录', permission: 'audit', icon: Document, view: () => import('./views/audit/AuditView.vue') },
  { path: '/settings', title: '设置', permission: 'settings', icon: Setting, view: () => import('./views/settings/SettingsView.vue') },
]
