/*
 * Sends a typed nickname through the shared saver, which covers the screen for 1500 ms and then
 * goes back. The old nickname arrives over the screen's channel and stays apart from `name`, the
 * only value sent.
 */
import { reactive } from 'vue'
import type { ScreenContext } from '../../../app/context.ts'
import { profileChanged } from './profile.ts'
import { changeSaver } from './saveChange.ts'

const TOAST_COMPONENT_MS = 1500

/** The nickname screen: the current nickname, handed over by the profile screen, and the new one. */
export function changeNamePage(ctx: ScreenContext) {
  const { platform } = ctx
  const state = reactive({
    height: `${platform.system.info().windowHeight}px`,
    display: 'none',
    nickname: '12',
    name: '',
  })
  const saveChange = changeSaver(ctx, state, TOAST_COMPONENT_MS)

  ctx.screen.channel.on('setData', (payload?: { name?: string }) => {
    state.nickname = payload?.name ?? ''
  })

  return {
    state,

    async save() {
      if (!state.name) {
        platform.ui.toast({ title: '修改昵称不能为空', icon: 'none', duration: 1200 })
        return
      }
      // The callback runs only after status 200; its 'change' event makes screens using
      // followProfile load again.
      await saveChange(() => ctx.$request('/customerInfo/updateCustomerInfo', { nickname: state.name }), () => {
        profileChanged(ctx)
        platform.events.emit('change', '0')
      })
    },
  }
}
