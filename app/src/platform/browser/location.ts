import type { Location, Place, Position, Ui } from '../types.ts'

function systemPosition(): Promise<Position> {
  return new Promise((resolve, reject) => {
    if (!navigator.geolocation) return reject(new Error('no geolocation'))
    navigator.geolocation.getCurrentPosition(
      (p) => resolve({ longitude: p.coords.longitude, latitude: p.coords.latitude }),
      reject,
      { enableHighAccuracy: true, timeout: 10000, maximumAge: 60000 },
    )
  })
}

async function permissionState(): Promise<PermissionState | 'unknown'> {
  try {
    return (await navigator.permissions.query({ name: 'geolocation' })).state
  } catch {
    return 'unknown'
  }
}

/** the web map's marker page for a GCJ-02 place; a native map view can take its place */
export function mapLink(place: Place): string {
  const query = new URLSearchParams({
    position: `${place.longitude},${place.latitude}`,
    name: `${place.name}（${place.address}）`,
    src: '禾悦购',
    coordinate: 'gaode',
    callnative: '0',
  })
  return `https://uri.amap.com/marker?${query}`
}

export function browserLocation(reverse: (p: Position) => Promise<string>, ui: Ui): Location {
  return {
    // a browser has no system switch: location is off when there is no geolocation or the site was refused
    isOff: async () => !navigator.geolocation || (await permissionState()) === 'denied',
    async getPosition(type) {
      const p = await systemPosition()
      if (type !== 'gcj02') return p
      // the datum conversion is fetched when a position is first asked for, not at start
      const { default: gcoord } = await import('gcoord')
      const [longitude, latitude] = gcoord.transform([p.longitude, p.latitude], gcoord.WGS84, gcoord.GCJ02)
      return { longitude, latitude }
    },
    reverseGeocode: reverse,
    async requestPermission() {
      try {
        await systemPosition()
        return 'granted'
      } catch (e) {
        return (e as GeolocationPositionError)?.code === 1 ? 'denied-always' : 'denied'
      }
    },
    // a browser has no settings page to open: while the site is undecided, its own permission
    // question is the way to turn location on; after a refusal only the user can undo it
    openSettings() {
      const refused = () => ui.toast({ title: '请在浏览器的网站设置中允许使用位置信息', icon: 'none', duration: 2000 })
      if (!navigator.geolocation) return refused()
      void permissionState().then((state) => {
        if (state === 'prompt') systemPosition().catch(() => {})
        else refused()
      })
    },
    async openMap(place) {
      window.open(mapLink(place), '_blank', 'noopener')
    },
  }
}
