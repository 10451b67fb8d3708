import type { Position } from '../platform/types.ts'
import { createOfflineGeocoder, type GeoTable } from './offlineGeocoder.ts'

// the table is large, so it is fetched with the first look-up rather than with the app
const geocoder = createOfflineGeocoder(async () => (await import('../static/geo/geoTable.json')).default as GeoTable)

/** The map service's reverse look-up: the address text of a GCJ-02 point, "" outside China. */
export function reverseGeocode(position: Position): Promise<string> {
  return geocoder.reverse(position.longitude, position.latitude)
}
