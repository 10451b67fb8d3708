/*
 * Turns the page list into routes under the console's layout and decides on every navigation
 * whether it may go ahead. The guard needs the session first, then checks in turn for a signed-in
 * operator, a finished account set-up and the page's permission. Each check relies on the one
 * before it, so their order matters.
 */
import { createRouter, createWebHashHistory, type RouteRecordRaw } from 'vue-router'
import type { Pinia } from 'pinia'
import ConsoleLayout from './components/ConsoleLayout.vue'
import { pages } from './pages.ts'
import { useSession } from './stores/session.ts'

declare module 'vue-router' {
  interface RouteMeta {
    title?: string
  }
}

/**
 * The leading slash is dropped because these are children of "/".
 */
const pageRoutes: RouteRecordRaw[] = pages.map((page) => ({ path: page.path.slice(1), component: page.view, meta: { title: page.title, permission: page.permission } }))

/** The first page the operator may open, where the console starts. */
export function homeOf(may: (permission: (typeof pages)[number]['permission']) => boolean): string {
  // /account carries no permission, so an operator who holds none still has somewhere to land and
  // the guard's redirect cannot loop.
  return pages.find((page) => !page.hidden && may(page.permission))?.path ?? '/account'
}

export function consoleRouter(pinia: Pinia) {
  const router = createRouter({
    // the console's pages live in the address's hash, so the service serves one page for all of them
    history: createWebHashHistory(),
    routes: [
      { path: '/signIn', component: () => import('./views/signIn/SignInView.vue'), meta: { title: '登录' } },
      {
        path: '/',
        component: ConsoleLayout,
        children: [
          { path: '', redirect: () => homeOf(useSession(pinia).may) },
          { path: 'account', component: () => import('./views/account/AccountView.vue'), meta: { title: '我的账号' } },
          ...pageRoutes,
        ],
      },
      { path: '/:rest(.*)*', redirect: '/' },
    ],
  })

  router.beforeEach(async (to) => {
    const session = useSession(pinia)
    // A refused load also sets loaded, so being signed out does not repeat the request on each
    // navigation.
    if (!session.loaded) await session.load()
    if (to.path === '/signIn') return session.operator && !session.mustFinishSetUp ? '/' : true
    if (!session.operator) return { path: '/signIn', query: to.fullPath === '/' ? {} : { next: to.fullPath } }
    if (session.mustFinishSetUp && to.path !== '/account') return '/account'
    const permission = to.meta.permission as (typeof pages)[number]['permission'] | undefined
    if (permission && !session.may(permission)) return homeOf(session.may)
    return true
  })
  router.afterEach((to) => {
    document.title = to.meta.title ? `${to.meta.title} - 禾悦购运营后台` : '禾悦购运营后台'
  })
  return router
}
