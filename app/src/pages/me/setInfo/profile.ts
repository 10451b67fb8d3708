import type { CustomerProfile } from '@heyuegou/contract'
import type { ScreenContext } from '../../../app/context.ts'

/** The customer profile as a screen holds it: empty until it arrived. */
export type ShownProfile = Partial<CustomerProfile>

/** Loads the profile into `state.info`, and again whenever a screen says it changed. */
export function followProfile(ctx: ScreenContext, state: { info: ShownProfile }) {
  const load = () =>
    ctx.requestData('/customerInfo/getCustomerInfoDetail', {}).then((data) => {
      if (data) state.info = data
    })
  void load()
  ctx.listen('change', () => void load())
}

/** Tells the screens that show the profile that it changed, and the me tab at the bottom of the stack to load afresh. */
export function profileChanged(ctx: ScreenContext) {
  ctx.store.getMe(true)
  ctx.platform.nav.screens()[0]?.exposed.reloadMe?.()
}

/** The first run of ten digits as its first three, "****" and its last three; what follows stays. */
export function maskMobile(mobile: string): string {
  return mobile.replace(/(\d{3})\d{4}(\d{3})/, '$1****$2')
}
