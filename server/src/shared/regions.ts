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

/**
 * The codes of the province and city whose names, joined without a separator, give the text
 * ("浙江省杭州市"); null when no city of the region table reads so.
 */
export function provinceCityOf(text: string): { provinceCode: string; cityCode: string } | null {
  for (const [cityCode, city] of Object.entries(areaList.city_list)) {
    const provinceCode = `${cityCode.slice(0, 2)}0000`
    if (`${areaList.province_list[provinceCode] ?? ''}${city}` === text) return { provinceCode, cityCode }
  }
  return null
}
