// The parts of address-parse the address parser uses.
declare module 'address-parse' {
  export interface ParseResult {
    province: string
    city: string
    area: string
    details: string
    name: string
    /** the district's code when one was found, else the city's or province's */
    code: string
    mobile: string
    phone: string
  }

  /** the area lists the parser matches against, keyed by code */
  export const AREA: {
    province_list: Record<string, string>
    city_list: Record<string, string>
    area_list: Record<string, string>
  }

  /** the parser's area lookups, built from AREA when the package loads */
  interface ParseAreaClass {
    init(): void
    ProvinceShortList: string[]
    ProvinceShort: Record<string, string>
    CityShort: Record<string, string>
    AreaShort: Record<string, string>
  }

  export class ParseAddress {
    static ParseArea: { constructor: ParseAreaClass }
    parse(address: string, parseAll?: boolean): ParseResult[]
  }
}
