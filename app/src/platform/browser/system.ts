/*
 * Measures the window and its safe areas anew on each info() call, and names the network from what
 * the browser reports.
 */
import type { System, SystemInfo } from '../types.ts'

/** Reads the env() insets through one probe element, since script cannot read CSS env() directly. */
function insets(): { top: number; bottom: number } {
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;visibility:hidden;padding-top:env(safe-area-inset-top);padding-bottom:env(safe-area-inset-bottom)'
  document.body.appendChild(probe)
  const style = getComputedStyle(probe)
  // parseFloat drops the unit, so "34px" gives 34; a text with no leading number gives NaN, which
  // becomes 0.
  const value = { top: parseFloat(style.paddingTop) || 0, bottom: parseFloat(style.paddingBottom) || 0 }
  probe.remove()
  return value
}

function platformName(): SystemInfo['platform'] {
  const ua = navigator.userAgent
  if (/android/i.test(ua)) return 'android'
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios'
  return 'web'
}

export function browserSystem(column: () => HTMLElement | null): System {
  return {
    info: () => {
      const { top, bottom } = insets()
      return {
        windowHeight: window.innerHeight,
        windowWidth: column()?.clientWidth ?? window.innerWidth,
        statusBarHeight: top,
        safeAreaBottom: bottom,
        platform: platformName(),
      }
    },
    async networkType() {
      const connection = (navigator as Navigator & { connection?: { type?: string; effectiveType?: string } }).connection
      // Being offline outranks whatever the connection object says. Online, a browser without that
      // object falls through to 'unknown'.
      if (!navigator.onLine) return 'none'
      if (connection?.type === 'wifi' || connection?.type === 'ethernet') return connection.type
      // The answer is the effective speed class, such as '3g', with '4g' when the browser gives
      // none.
      if (connection?.type === 'cellular') return connection.effectiveType ?? '4g'
      return 'unknown'
    },
  }
}
