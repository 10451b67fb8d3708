import type { Platform } from '../platform/types.ts'
import { pageUrl, parseUrl } from '../platform/url.ts'
import { ENTRY_PAGE, isPageUrl, MAIN_PAGE, SIGN_IN_PAGES } from './screens.ts'

/**
 * Launch: the launch picture closes after 600 ms; the first start asks for the privacy agreement;
 * then the entry screen decides. A reloaded or shared address opens its screen on top of the
 * main screen when a session is stored.
 */
export async function startApp(platform: Platform, address: string): Promise<void> {
  setTimeout(() => platform.launch.close(), 600)
  await platform.launch.privacyPrompt()
  const signedIn = Boolean(platform.storage.get('lsToken'))
  if (!isPageUrl(address)) return platform.nav.relaunch(ENTRY_PAGE)
  const { path } = parseUrl(address)
  if (path === ENTRY_PAGE) return platform.nav.relaunch(ENTRY_PAGE)
  if (path === MAIN_PAGE || SIGN_IN_PAGES.some((p) => p === path)) return platform.nav.relaunch(address)
  if (!signedIn) return platform.nav.relaunch(ENTRY_PAGE)
  platform.nav.relaunch(pageUrl(MAIN_PAGE, { current: 0 }))
  platform.nav.push(address)
}
