import type { Platform, ScreenNavigator } from '../platform/types.ts'
import { pageUrl, parseUrl } from '../platform/url.ts'
import { ENTRY_PAGE, isPageUrl, MAIN_PAGE, SIGN_IN_PAGES, type PageUrl } from './screens.ts'

const isSignInPath = (path: string) => SIGN_IN_PAGES.some((p) => p === path)

/** A screen that an address can lead to once the start is through: any known one but the entry and sign-in screens. */
export function isDestination(address: string): address is PageUrl {
  if (!isPageUrl(address)) return false
  const { path } = parseUrl(address)
  return path !== ENTRY_PAGE && !isSignInPath(path)
}

/** The query that carries a destination on through the entry and sign-in screens ("redirect"). */
export function onward(destination: string | undefined): { redirect?: string } {
  return destination && isDestination(destination) ? { redirect: destination } : {}
}

/** Relaunches to the main screen and opens the destination on top of it, or the main screen itself when it is one. */
export function openOnMain(nav: ScreenNavigator, destination: string | undefined): void {
  const target = destination && isDestination(destination) ? destination : undefined
  if (target && parseUrl(target).path === MAIN_PAGE) return nav.relaunch(target)
  nav.relaunch(pageUrl(MAIN_PAGE, { current: 0 }))
  if (target) nav.push(target)
}

// an address opens at once only once the guide was seen and a session is stored; otherwise it
// waits behind the entry screen (the guide, then sign-in when there is no token)
function ready(platform: Platform): boolean {
  return platform.storage.get('first') !== undefined && Boolean(platform.storage.get('lsToken'))
}

/** How long the launch picture stays, from the moment the app's entry has run. */
export const LAUNCH_MS = 600

/** Closes the launch picture `LAUNCH_MS` after now, the app's start; whatever the start still waits for. */
export function closeLaunchInTime(platform: Platform): void {
  setTimeout(() => platform.launch.close(), LAUNCH_MS)
}

/**
 * Launch: the first start asks for the privacy agreement; then the entry screen decides. A reloaded
 * or shared address goes through the same decision and opens on top of the main screen once it is through.
 */
export async function startApp(platform: Platform, address: string): Promise<void> {
  await platform.launch.privacyPrompt()
  if (isPageUrl(address) && isSignInPath(parseUrl(address).path)) return platform.nav.relaunch(address)
  if (isDestination(address) && ready(platform)) return openOnMain(platform.nav, address)
  platform.nav.relaunch(pageUrl(ENTRY_PAGE, onward(address)))
}

/** An address typed into the address bar of the running app; answers false when it names no screen to open. */
export function openAddress(platform: Platform, address: string): boolean {
  if (isPageUrl(address) && isSignInPath(parseUrl(address).path)) platform.nav.relaunch(address)
  else if (!isDestination(address)) return false
  else if (!ready(platform)) platform.nav.relaunch(pageUrl(ENTRY_PAGE, onward(address)))
  else if (parseUrl(address).path === MAIN_PAGE) platform.nav.relaunch(address)
  else platform.nav.push(address)
  return true
}
