export interface RegionEntry {
  label: string
  /** the division's code */
  value: string
}

/** Provinces; per province its cities; per city its districts, in the order the picker shows them. */
export interface RegionTable {
  provinces: RegionEntry[]
  cities: RegionEntry[][]
  districts: RegionEntry[][][]
}

let loading: Promise<RegionTable> | null = null

/** The region table, fetched once with the first screen that needs it. */
export function loadRegionTable(): Promise<RegionTable> {
  loading ??= import('../../static/regionTable.json').then((m) => m.default as RegionTable)
  return loading
}

/** The province, city and district of a district code, or null when the table has no such district. */
export function regionPath(table: RegionTable, code: string): [RegionEntry, RegionEntry, RegionEntry] | null {
  const p = table.provinces.findIndex((e) => e.value.slice(0, 2) === code.slice(0, 2))
  const province = table.provinces[p]
  const c = table.cities[p]?.findIndex((e) => e.value.slice(0, 4) === code.slice(0, 4)) ?? -1
  const city = table.cities[p]?.[c]
  const district = table.districts[p]?.[c]?.find((e) => e.value === code)
  return province && city && district ? [province, city, district] : null
}
