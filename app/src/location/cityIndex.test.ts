/*
 * Checks the bundled city index for consistency and then the prefix search over it. The data tests
 * share two lists derived once from the index, its letter sections and all their entries, so they
 * fail when the JSON and its expected shape drift apart. The search tests use the real index for
 * matches and a small made-up one where the order of results has to be told apart from sorting.
 */
import { describe, expect, it } from 'vitest'
import { cityIndex, searchCities, type CityIndex } from './cityIndex.ts'

/**
 * The first alphabet item, "area", is not a letter and has no section in cities, so it is left
 * out.
 */
const sections = cityIndex.alphabet.slice(1)
const entries = sections.flatMap((letter) => cityIndex.cities[letter] ?? [])

describe('city index', () => {
  it('has "area" and the 22 initial letters, one section per letter', () => {
    expect(cityIndex.alphabet).toEqual(['area', ...'ABCDEFGHJKLMNPQRSTWXYZ'])
    // Array comparison is ordered, so the sections in the JSON must also stand in alphabet order,
    // with none extra.
    expect(Object.keys(cityIndex.cities)).toEqual(sections)
  })

  it('holds the cities per letter that the region table gives', () => {
    const counts = Object.fromEntries(sections.map((letter) => [letter, cityIndex.cities[letter]?.length]))
    expect(counts).toEqual({
      A: 12, B: 23, C: 21, D: 17, E: 3, F: 7, G: 11, H: 36, J: 22, K: 7, L: 30,
      M: 6, N: 12, P: 8, Q: 16, R: 2, S: 32, T: 20, W: 18, X: 23, Y: 25, Z: 21,
    })
  })

  it.each(sections)('section %s is sorted by a lower-case spell that begins with its letter', (letter) => {
    const spells = (cityIndex.cities[letter] ?? []).map((entry) => entry.spell)
    for (const spell of spells) expect(spell).toMatch(new RegExp(`^${letter.toLowerCase()}[a-z]*$`))
    // The copy matters: sort works in place, and sorting spells itself would compare the list with
    // itself.
    expect(spells).toEqual([...spells].sort())
  })

  it('gives every city its own id between 2 and 3266', () => {
    const ids = entries.map((entry) => entry.cityId)
    expect(new Set(ids).size).toBe(ids.length)
    expect(Math.min(...ids)).toBeGreaterThanOrEqual(2)
    expect(Math.max(...ids)).toBeLessThanOrEqual(3266)
  })

  it('lists the municipalities and the three regions once each', () => {
    const names = entries.map((entry) => entry.city)
    for (const name of ['北京市', '天津市', '上海市', '重庆市', '香港特别行政区', '澳门特别行政区', '台湾省']) {
      // Exactly one match is required, so a missing name fails just as a duplicate does.
      expect(names.filter((city) => city === name)).toHaveLength(1)
    }
  })

  it('names its hot cities with the ids of their index entries', () => {
    const idOf = new Map(entries.map((entry) => [entry.city, entry.cityId]))
    // A hot city whose name is not in the index gets undefined from the map and fails here too.
    for (const hot of cityIndex.hotcity) expect(hot.cityId).toBe(idOf.get(hot.cityName))
    expect(cityIndex.area).toHaveLength(3)
  })
})

describe('searchCities', () => {
  it('lists every city beginning with the text, and only those', () => {
    expect(searchCities(cityIndex, '杭').map((entry) => entry.city)).toEqual(['杭州市'])
    expect(searchCities(cityIndex, '杭州').map((entry) => entry.city)).toEqual(['杭州市'])
    expect(searchCities(cityIndex, '南').map((entry) => entry.city)).toEqual(['南昌市', '南充市', '南京市', '南宁市', '南平市', '南通市', '南阳市'])
  })

  it('keeps table order across sections, not name or spell order', () => {
    // Sorting the two matches by spell, name or id would put id 2 first; only walking section A
    // before section B gives 3, then 2.
    const index: CityIndex = {
      alphabet: ['area', 'A', 'B'],
      cities: {
        A: [{ city: '黄石', spell: 'x', cityId: 3 }],
        B: [{ city: '黄冈', spell: 'a', cityId: 2 }, { city: '杭州市', spell: 'b', cityId: 4 }],
      },
      area: [],
      hotcity: [],
    }
    expect(searchCities(index, '黄').map((entry) => entry.cityId)).toEqual([3, 2])
  })

  it.each(['', '纽约'])('finds nothing for %j', (text) => {
    // Every name begins with the empty string, so without the search's early return the first case
    // would list all cities.
    expect(searchCities(cityIndex, text)).toEqual([])
  })
})
