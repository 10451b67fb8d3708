import { computed, reactive } from 'vue'
import type { ScreenContext } from '../../../app/context.ts'
import { followProfile, maskMobile, type ShownProfile } from './profile.ts'

/** The account security screen: the way to the password and mobile screens, with the masked number. */
export function accountPage(ctx: ScreenContext) {
  const state = reactive({
    height: `${ctx.platform.system.info().windowHeight}px`,
    info: {} as ShownProfile,
    maskedMobile: computed((): string => (state.info.mobile ? maskMobile(state.info.mobile) : '')),
  })
  followProfile(ctx, state)

  return {
    state,
    openPassword: () => ctx.platform.nav.push('/pages/me/setInfo/changePass'),
    openMobile: () => ctx.platform.nav.push('/pages/me/setInfo/changePhone'),
  }
}
