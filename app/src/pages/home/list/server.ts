import { reactive } from 'vue'
import type { ScreenContext } from '../../../app/context.ts'

/** The customer-service phone: the number the back-end answers, and a button that calls it. */
export function serverPage(ctx: ScreenContext) {
  const { $request, platform, query } = ctx
  const state = reactive({ name: query.name ?? '', phone: '' })

  // the number travels in the message
  $request('/backHomeModule/getCustomerPhone', {})
    .then((res) => {
      if (res.status === 200) state.phone = String(res.msg ?? '')
    })
    .catch(() => {})

  return {
    state,
    call: () => platform.phoneCall(state.phone),
  }
}
