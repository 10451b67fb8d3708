/*
 * Starts the console on one Pinia instance, created first because the router's guard and the
 * signed-out handler read the session store outside any component.
 */
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import ElementPlus from 'element-plus'
import zhCn from 'element-plus/es/locale/lang/zh-cn'
import 'element-plus/dist/index.css'
import './console.css'
import App from './App.vue'
import { whenSignedOut } from './api.ts'
import { consoleRouter } from './router.ts'
import { useSession } from './stores/session.ts'

const pinia = createPinia()
const router = consoleRouter(pinia)
whenSignedOut(() => {
  // Forgetting comes first, as the guard sends an operator it still knows away from /signIn.
  useSession(pinia).forget()
  if (router.currentRoute.value.path !== '/signIn') void router.push({ path: '/signIn', query: { next: router.currentRoute.value.fullPath } })
})

createApp(App).use(pinia).use(router).use(ElementPlus, { locale: zhCn }).mount('#app')
