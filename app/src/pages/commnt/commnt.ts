import { computed, reactive } from 'vue'
import type { ScreenContext } from '../../app/context.ts'
import { SIGN_IN_PAGE } from '../../app/screens.ts'
import { onward, openOnMain } from '../../app/start.ts'
import { pageUrl } from '../../platform/url.ts'

import guide1 from '../../static/commnt/1.svg'
import guide2 from '../../static/commnt/2.svg'
import guide3 from '../../static/commnt/3.svg'

export const GUIDE_PICTURES = [guide1, guide2, guide3]

/** The entry screen: the first-run guide once, then straight on to the main screen or sign-in. */
export function commntPage(ctx: ScreenContext) {
  const { platform, timers } = ctx
  const state = reactive({
    height: '',
    imageList: GUIDE_PICTURES,
    current: 0,
    top: '',
    first: false,
    /** "跳过" shows only on the last guide picture */
    showSkip: computed((): boolean => state.current === GUIDE_PICTURES.length - 1),
  })

  // a reloaded or shared address waits in `redirect` until the start is through
  function start() {
    platform.storage.set('first', 'first')
    const token = platform.storage.get('lsToken')
    if (token) openOnMain(platform.nav, ctx.query.redirect)
    else platform.nav.relaunch(pageUrl(SIGN_IN_PAGE, onward(ctx.query.redirect)))
  }

  function onLoad() {
    const info = platform.system.info()
    state.height = `${info.windowHeight}px`
    state.top = `${info.statusBarHeight + 6}px`
    if (platform.storage.get('first') !== undefined) {
      state.first = false
      timers.after(300, start)
    } else {
      state.first = true
    }
  }

  return {
    state,
    onLoad,
    start,
    onSwipe(index: number) {
      state.current = index
    },
  }
}
