import { loadRegionTable, type RegionTable } from '../../../../app/src/components/uPicker/regionTable.ts'
import { createOfflineGeocoder, type GeoTable, type RegionPoint } from '../../../../app/src/location/offlineGeocoder.ts'

// The app's own region table and offline geocoder, so that a store's district reads as the
// customers' addresses do and lies where the app's look-up puts it.

// a type, not an interface, so that it fits the cascader's indexed option type
export type RegionOption = {
  value: string
  label: string
  children?: RegionOption[]
}

/** The region table as the cascader's options: province, city, district. */
export async function regionOptions(table: Promise<RegionTable> = loadRegionTable()): Promise<RegionOption[]> {
  const { provinces, cities, districts } = await table
  return provinces.map((province, p) => ({
    ...province,
    children: (cities[p] ?? []).map((city, c) => ({ ...city, children: (districts[p]?.[c] ?? []).map((d) => ({ ...d })) })),
  }))
}

// the table is large: fetched with the first look-up, not with the page
const geocoder = createOfflineGeocoder(async () => (await import('../../../../app/src/static/geo/geoTable.json')).default as GeoTable)

/** The point of a district, or only of its city; null when the table knows neither. */
export function regionPoint(districtCode: string): Promise<RegionPoint | null> {
  return geocoder.locate(districtCode)
}

/** What the console says of a point found for a district. */
export function locatedNote(point: RegionPoint | null): string {
  if (!point) return '没有找到该地区的位置，请手动填写经纬度'
  return point.precision === 'district' ? '已按区县定位，可手动修改' : '已按城市定位，可手动修改'
}
