import { reactive } from 'vue'

/** Platform-drawn layers over the app: the in-app web viewer and the WeChat sandbox sheet. */
export const overlays = reactive({
  webPage: null as { url: string; title: string } | null,
  wechatSheet: null as { choose(identity: 'remembered' | 'new' | null): void } | null,
})
