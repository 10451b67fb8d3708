import type { Platform } from '../platform/types.ts'
import type { AppStore } from '../store/index.ts'
import { addressSegments } from './addressSegments.ts'

export interface LocationDeps {
  platform: Platform
  store: AppStore
}

const NOT_LOCATED = ['', '未定位']
export const LOCATING = '定位中..'
const STILL_LOCATING_CHECK_MS = 3000

/** Asks the user to switch location on; 'gps' is the system switch, 'app' the app's own permission. */
async function settingsPrompt(platform: Platform, kind: 'gps' | 'app'): Promise<void> {
  const confirmed = await platform.ui.modal({
    title: '提示',
    content: '请打开定位服务功能',
    confirmText: '去开启',
    confirmColor: '#F0B636',
    cancelColor: '#999999',
  })
  platform.ui.hideLoading()
  if (confirmed) platform.location.openSettings(kind)
}

async function locationIsOff(platform: Platform): Promise<boolean> {
  try {
    return await platform.location.isOff()
  } catch {
    return false
  }
}

async function addressOf(platform: Platform, longitude: number, latitude: number): Promise<string> {
  try {
    return await platform.location.reverseGeocode({ longitude, latitude })
  } catch {
    // an address that cannot be looked up is treated like one without segments
    return ''
  }
}

async function locateCity({ platform, store }: LocationDeps, mode?: 'map'): Promise<void> {
  try {
    const { longitude, latitude } = await platform.location.getPosition('gcj02')
    const segments = addressSegments(await addressOf(platform, longitude, latitude))
    if (segments.length) {
      store.getMapTitle({ city: segments })
      store.getMapTap({ city: [...NOT_LOCATED] })
    }
  } catch {
    store.getMapTitle({ city: [...NOT_LOCATED] })
    if (mode === 'map') void settingsPrompt(platform, 'app')
  }
  platform.ui.hideLoading()
}

async function locatePosition({ platform, store }: LocationDeps): Promise<void> {
  try {
    const { longitude, latitude } = await platform.location.getPosition()
    store.getMapNum({ longitude, latitude })
  } catch {
    // the stores screen then sends no position
  }
}

// Still "locating" after the wait means the position never came: on Android the permission
// request tells a refusal for good from a weak signal.
async function askPermission({ platform, store }: LocationDeps, complete: () => void): Promise<void> {
  const answer = await platform.location.requestPermission()
  complete()
  if (answer === 'denied-always') {
    store.getMapTap({ city: [...NOT_LOCATED] })
    void settingsPrompt(platform, 'app')
  } else if (answer === 'granted') {
    platform.ui.toast({ title: '当前位置信息较弱，请稍后再试', icon: 'none', duration: 1300 })
  }
}

async function run(deps: LocationDeps, mode: 'map' | undefined, complete: () => void): Promise<void> {
  const { platform, store } = deps
  if ((await locationIsOff(platform)) && mode === 'map') {
    void settingsPrompt(platform, 'gps')
    return
  }
  void locateCity(deps, mode)
  void locatePosition(deps)
  if (mode !== 'map') return
  setTimeout(() => {
    if (store.state.mapTitle.city[1] !== LOCATING) return
    if (platform.system.info().platform !== 'android') return
    void askPermission(deps, complete).catch(() => {})
  }, STILL_LOCATING_CHECK_MS)
}

/**
 * Finds the phone's city and position and writes them into the store. "map" is the city picker's
 * run, which also guides the user to the settings. The result completes only when a picker run was
 * still locating after the wait and the permission request has answered.
 */
export function locate(deps: LocationDeps, mode?: 'map'): Promise<void> {
  return new Promise<void>((complete) => void run(deps, mode, complete))
}
