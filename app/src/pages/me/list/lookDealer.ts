/*
 * Loads a stored application into the shared dealer form and sends it back when saved. State and
 * form actions come from dealerForm; this code adds the title, the loading and saving flags and
 * the update request.
 */
import { reactive } from 'vue'
import type { ScreenContext } from '../../../app/context.ts'
import { dealerFormActions, dealerFormState } from '../dealerForm.ts'

const TOAST_MS = 1500
/**
 * Only these fields are validated, though fieldsSent also sends the inviter and the pictures.
 */
const FIELDS = ['name', 'phone', 'adderr'] as const

/** An approved dealer's or regional manager's application, shown in the application's form, changed and saved again. */
export function lookDealerPage(ctx: ScreenContext) {
  const { platform, query, screen, timers } = ctx
  const { ui, nav } = platform
  const state = reactive({ ...dealerFormState(), loading: true, saving: false })
  const form = dealerFormActions(ctx, state, FIELDS)

  if (query.title) screen.setTitle(`${query.title}信息`)
  // loading ends with or without a record; without one the form keeps its initial values.
  void ctx.requestData('/customerDealer/CustomerDealerAuditDetailVo', {}).then((record) => {
    if (record) form.fill(record)
    state.loading = false
  })

  return {
    state,
    ...form,

    async save(): Promise<void> {
      // Validation comes first, so messages appear even while a save is running.
      if (!form.validateAll() || state.saving) return
      if (form.uploading()) {
        ui.toast({ title: '图片上传中，请稍候再提交', icon: 'none', duration: 1200 })
        return
      }
      state.saving = true
      // A rejection becomes undefined and is handled like a refusal, which frees saving for
      // another try. After a success it stays true until the screen closes.
      const answer = await ctx.$request('/customerDealer/updateCustomerDealerAudit', form.fieldsSent()).catch(() => undefined)
      if (answer?.status !== 200) {
        state.saving = false
        return
      }
      ui.toast({ title: '修改成功', icon: 'success', duration: TOAST_MS })
      timers.after(TOAST_MS, () => nav.back())
    },
  }
}

export type LookDealerPage = ReturnType<typeof lookDealerPage>
