import type { System, SystemInfo } from '../types.ts'

/** Reads an env() inset through a probe element, since script cannot read CSS env() directly. */
function inset(side: 'top' | 'bottom'): number {
  const probe = document.createElement('div')
  probe.style.cssText = `position:fixed;visibility:hidden;padding-${side}:env(safe-area-inset-${side})`
  document.body.appendChild(probe)
  const value = parseFloat(getComputedStyle(probe)[side === 'top' ? 'paddingTop' : 'paddingBottom']) || 0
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
    info: () => ({
      windowHeight: window.innerHeight,
      windowWidth: column()?.clientWidth ?? window.innerWidth,
      statusBarHeight: inset('top'),
      safeAreaBottom: inset('bottom'),
      platform: platformName(),
    }),
    async networkType() {
      const connection = (navigator as Navigator & { connection?: { type?: string; effectiveType?: string } }).connection
      if (!navigator.onLine) return 'none'
      if (connection?.type === 'wifi' || connection?.type === 'ethernet') return connection.type
      if (connection?.type === 'cellular') return connection.effectiveType ?? '4g'
      return 'unknown'
    },
  }
}
