import type { AddressParser, ParsedAddress } from '../types.ts'
import type { ParseResult } from 'address-parse'
import { loadRegionTable, type RegionEntry } from '../../components/uPicker/regionTable.ts'
import { mendRegion, withoutCountryCode } from './addressRegion.ts'

type Parse = (text: string) => ParseResult[]

/**
 * The parser's own area lists are years old (临平区, 钱塘区 and others are missing): they are
 * replaced by the app's region table, and its lookups built anew, before the first parse.
 */
async function loadParser(): Promise<Parse> {
  const [{ AREA, ParseAddress }, table] = await Promise.all([import('address-parse'), loadRegionTable()])
  const listOf = (entries: RegionEntry[]) => Object.fromEntries(entries.map((e) => [e.value, e.label]))
  AREA.province_list = listOf(table.provinces)
  AREA.city_list = listOf(table.cities.flat())
  AREA.area_list = listOf(table.districts.flat(2))
  const area = ParseAddress.ParseArea.constructor
  area.ProvinceShortList.length = 0
  for (const lookup of [area.ProvinceShort, area.CityShort, area.AreaShort]) for (const code of Object.keys(lookup)) delete lookup[code]
  area.init()
  const parser = new ParseAddress()
  return (text) => parser.parse(text)
}

let parser: Promise<Parse> | null = null

export function browserAddressParser(): AddressParser {
  return {
    async parse(pasted, { nameMaxLength }): Promise<ParsedAddress> {
      parser ??= loadParser()
      const text = withoutCountryCode(pasted)
      const [found] = (await parser)(text)
      const name = found?.name ?? ''
      const region = mendRegion(text, {
        province: found?.province ?? '',
        city: found?.city ?? '',
        area: found?.area ?? '',
        // the parser answers the city's code when it found no district
        code: found?.area ? found.code : '',
        detail: found?.details ?? text,
      }, await loadRegionTable())
      // a region written apart ("北京 北京市 朝阳区") is no consignee
      const isRegion = [found?.province, found?.city, found?.area].some((label) => name && label?.startsWith(name))
      return { name: [...name].length <= nameMaxLength && !isRegion ? name : '', phone: found?.mobile || found?.phone || '', ...region }
    },
  }
}
