import { SIGN_IN_PAGE } from '../net/request.ts'
import type { Platform } from '../platform/types.ts'
import { pageUrl, parseUrl } from '../platform/url.ts'
import { ENTRY_PAGE, MAIN_PAGE, screenOf } from './screens.ts'

const SIGN_IN_PAGES = [SIGN_IN_PAGE, '/pages/login/phone', '/pages/login/boldPhone']

/**
 * Launch: the launch picture closes after 600 ms; the first start asks for the privacy agreement;
 * then the entry screen decides. A reloaded or shared address opens its screen on top of the
 * main screen when a session is stored.
 */
export async function startApp(platform: Platform, address: string): Promise<void> {
  setTimeout(() => platform.launch.close(), 600)
  await platform.launch.privacyPrompt()
  const { path } = parseUrl(address)
  const signedIn = Boolean(platform.storage.get('lsToken'))
  if (!address || !screenOf(path) || path === ENTRY_PAGE) return platform.nav.relaunch(ENTRY_PAGE)
  if (path === MAIN_PAGE || SIGN_IN_PAGES.includes(path)) return platform.nav.relaunch(address)
  if (!signedIn) return platform.nav.relaunch(ENTRY_PAGE)
  platform.nav.relaunch(pageUrl(MAIN_PAGE, { current: 0 }))
  platform.nav.push(address)
}
