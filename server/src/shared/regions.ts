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

// cities of the region table that are only a heading for the counties under them
const HEADINGS = new Set(['省直辖县', '县', '自治区直辖县级行政区划'])

/**
 * The names a store's address begins with for a district code: province, city and district, a
 * municipality's name once and a heading for counties not at all ("上海市浦东新区"); null for a code
 * that is not a district.
 */
export function regionText(code: string): string | null {
  const names = regionOf(code)
  if (!names) return null
  const city = names.city === names.province || HEADINGS.has(names.city) ? '' : names.city
  return names.province + city + names.area
}

let texts: Array<[code: string, text: string]> | undefined

/** The district whose names the address begins with, the longest such, and the rest of the address; null when none does. */
export function regionOfAddress(address: string): { code: string; street: string } | null {
  texts ??= Object.keys(areaList.county_list).flatMap((code) => {
    const text = regionText(code)
    return text ? [[code, text] as [string, string]] : []
  })
  let found: [string, string] | undefined
  for (const entry of texts) if (address.startsWith(entry[1]) && entry[1].length > (found?.[1].length ?? 0)) found = entry
  return found ? { code: found[0], street: address.slice(found[1].length) } : null
}
