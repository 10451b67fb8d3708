import { reactive } from 'vue'

export interface PaySheet {
  provider: 'wxpay' | 'alipay'
  /** yuan */
  amount: number
  subject: string
  /** the sandbox provider is confirming the payment */
  paying: boolean
  choose(pay: boolean): void
}

/** Platform-drawn layers over the app: the in-app web viewer, a picture's long-press menu and the WeChat and payment sandbox sheets. */
export const overlays = reactive({
  webPage: null as { url: string; title: string } | null,
  pressMenu: null as { items: string[]; choose(index: number | null): void } | null,
  wechatSheet: null as { choose(identity: 'remembered' | 'new' | null): void } | null,
  paySheet: null as PaySheet | null,
})
