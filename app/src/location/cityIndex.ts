import data from '../static/cityIndex.json'

export interface CityEntry {
  city: string
  spell: string
  cityId: number
}

export interface CityIndex {
  alphabet: string[]
  cities: Record<string, CityEntry[]>
  area: { areaName: string; areaId: number }[]
  hotcity: { cityName: string; cityId: number }[]
}

export const cityIndex: CityIndex = data

/** Every city whose name begins with the text, in the order the index lists them. */
export function searchCities(index: CityIndex, text: string): CityEntry[] {
  if (text === '') return []
  return index.alphabet
    .flatMap((letter) => index.cities[letter] ?? [])
    .filter((entry) => entry.city.startsWith(text))
}
