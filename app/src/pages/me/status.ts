import { computed, reactive } from 'vue'
import { AUDIT_REFUSED, AUDIT_REVIEWING } from '@heyuegou/contract'
import type { ScreenContext } from '../../app/context.ts'
import { pageUrl } from '../../platform/url.ts'

/** What became of the application: under review, refused (with the operator's reason), or nothing to show. */
export function statusPage(ctx: ScreenContext) {
  const { nav } = ctx.platform
  const given = ctx.query.status?.trim()
  const status = given ? Number(given) : NaN
  const state = reactive({
    status,
    refusalReason: '',
    view: computed((): 'reviewing' | 'refused' | 'none' => (status === AUDIT_REVIEWING ? 'reviewing' : status === AUDIT_REFUSED ? 'refused' : 'none')),
  })

  if (status === AUDIT_REFUSED) {
    void ctx.requestData('/customerDealer/CustomerDealerAuditDetailVo', {}).then((record) => {
      if (record) state.refusalReason = record.refusalReason ?? ''
    })
  }

  return {
    state,
    /** "先逛逛": the main screen on its category tab */
    browse(): void {
      nav.relaunch(pageUrl('/pages/index', { current: 2 }))
    },
    /** "再次申请" */
    applyAgain(): void {
      nav.redirect('/pages/me/applyFor')
    },
  }
}

export type StatusPage = ReturnType<typeof statusPage>
