import { loadRegionTable, regionPath, type RegionEntry, type RegionTable } from '../../../../app/src/components/uPicker/regionTable.ts'
import { createOfflineGeocoder, type GeoTable, type RegionPoint } from '../../../../app/src/location/offlineGeocoder.ts'

// The app's own region table and offline geocoder, so that a store's district reads as the
// customers' addresses do and lies where the app's look-up puts it.

export { loadRegionTable, type RegionEntry, type RegionTable }

/** The province, city and district picked, as codes ('' for none), from the district's code. */
export function pickedRegion(table: RegionTable, districtCode: string): { province: string; city: string; district: string } {
  const path = districtCode ? regionPath(table, districtCode) : null
  return path ? { province: path[0].value, city: path[1].value, district: path[2].value } : { province: '', city: '', district: '' }
}

/** The cities of a province and the districts of a city, in the picker's order. */
export function citiesOf(table: RegionTable, province: string): RegionEntry[] {
  return table.cities[table.provinces.findIndex((p) => p.value === province)] ?? []
}

export function districtsOf(table: RegionTable, province: string, city: string): RegionEntry[] {
  const p = table.provinces.findIndex((e) => e.value === province)
  return table.districts[p]?.[(table.cities[p] ?? []).findIndex((e) => e.value === city)] ?? []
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
