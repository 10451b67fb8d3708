import { areaList } from '@vant/area-data'

export interface RegionNames {
  province: string
  city: string
  area: string
}

/**
 * The province, city and district names of a district code, as the app's region table has them
 * (both come from the same package); null for a code that is not a district.
 */
export function regionOf(code: string): RegionNames | null {
  const area = areaList.county_list[code]
  if (!area) return null
  const province = areaList.province_list[`${code.slice(0, 2)}0000`]
  const city = areaList.city_list[`${code.slice(0, 4)}00`]
  return province && city ? { province, city, area } : null
}
