import type { ScreenContext } from '../../../app/context.ts'
import type { Envelope } from '../../../net/request.ts'

/**
 * The save of a change screen: one request at a time; once the service accepts it, the "修改成功" cover shows
 * for `doneMs` and the screen goes back. A refused save keeps the input for another try.
 */
export function changeSaver(ctx: ScreenContext, state: { display: string }, doneMs: number) {
  let saving = false
  return async function save(send: () => Promise<Envelope<unknown>>, accepted?: () => void): Promise<void> {
    if (saving) return
    saving = true
    const res = await send().catch(() => undefined)
    if (res?.status !== 200) {
      saving = false
      return
    }
    accepted?.()
    state.display = 'flex'
    ctx.timers.after(doneMs, () => {
      state.display = 'none'
      ctx.platform.nav.back()
    })
  }
}
