import { reactive } from 'vue'
import { APPLY_DEALER, APPLY_MANAGER } from '@heyuegou/contract'
import { operatorPage, type ScreenContext } from '../../app/context.ts'
import { pageUrl } from '../../platform/url.ts'
import { dealerFormActions, dealerFormState, TYPE_TEXTS } from './dealerForm.ts'

const AGREED_KEY = 'ls-firstTime'
const TOAST_MS = 1500
const FIELDS = ['name', 'phone', 'adderr', 'type'] as const

/**
 * The dealer application: the settlement agreement until it is accepted on this phone, then the form
 * with the applicant, the region, the type, a referrer and the ID-card and licence pictures.
 */
export function applyForPage(ctx: ScreenContext) {
  const { platform, timers } = ctx
  const { ui, nav, storage } = platform
  const state = reactive({
    ...dealerFormState(),
    showType: false,
    firstTime: storage.get(AGREED_KEY) === undefined,
    submitting: false,
  })
  const form = dealerFormActions(ctx, state, FIELDS)
  // the type picker stands over the whole app: a screen opened over this one closes it
  ctx.screen.onCovered(() => Object.assign(state, { showType: false, iconType: 0 }))

  return {
    state,
    ...form,

    openAgreement(): void {
      platform.web.open(operatorPage(ctx.config, '/h5/rzxy.html'), '入驻协议')
    },
    /** "取消" on the notice: leaves without remembering anything */
    refuseAgreement(): void {
      nav.back()
    },
    /** "同意" on the notice: this phone shows it no more */
    acceptAgreement(): void {
      storage.set(AGREED_KEY, true)
      state.firstTime = false
    },

    back(): void {
      nav.back()
    },

    openType(): void {
      state.iconType = 2
      state.showType = true
    },
    typeChosen(text: string): void {
      state.model.type = text
      form.validate('type')
    },
    /** the type picker closed, by its confirm, its cancel or a tap outside it */
    typeClosed(): void {
      state.showType = false
      state.iconType = 0
    },

    async submit(): Promise<void> {
      if (!form.validateAll() || state.submitting) return
      if (form.uploading()) {
        ui.toast({ title: '图片上传中，请稍候再提交', icon: 'none', duration: 1200 })
        return
      }
      state.submitting = true
      const answer = await ctx.$request('/customerDealer/addCustomerDealerAudit', {
        ...form.fieldsSent(),
        type: state.model.type === TYPE_TEXTS[1] ? APPLY_MANAGER : APPLY_DEALER,
      }).catch(() => undefined)
      if (answer?.status !== 200) {
        state.submitting = false
        return
      }
      // the main screen is the bottom one: its me tab leads to the status screen from now on
      nav.screens()[0]?.exposed.setMeStatus?.(2)
      ui.toast({ title: '提交已申请', icon: 'success', duration: TOAST_MS })
      timers.after(TOAST_MS, () => nav.redirect(pageUrl('/pages/me/status', { status: 2 })))
    },
  }
}

export type ApplyForPage = ReturnType<typeof applyForPage>
