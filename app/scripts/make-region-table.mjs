// Builds src/static/regionTable.json, the region table of the region picker, the address
// editor's smart recognition and the order detail, from the GB/T 2260 codes of @vant/area-data.
//
// Shape: three parallel lists of { label, value } entries, in code order:
//   provinces[p]        the 34 provinces, autonomous regions, municipalities and special regions
//   cities[p][c]        the cities of province p (369 in all)
//   districts[p][c][d]  the districts of city c of province p (3479 in all)
// District names recur across cities (53 of them), so a district is known by its code. The towns
// of 东莞, 中山, 儋州 and 嘉峪关, which have no districts, come under codes of the package's own;
// they are what users pick there, so they stay.
//
// Run: node scripts/make-region-table.mjs

import { writeFileSync } from 'node:fs'
import { areaList } from '@vant/area-data'

const OUTPUT = new URL('../src/static/regionTable.json', import.meta.url)

const byCode = (list) => Object.entries(list).sort(([a], [b]) => a.localeCompare(b)).map(([value, label]) => ({ label, value }))
const under = (entries, prefix) => entries.filter((e) => e.value.startsWith(prefix))

const allCities = byCode(areaList.city_list)
const allDistricts = byCode(areaList.county_list)

const provinces = byCode(areaList.province_list)
const cities = provinces.map((p) => under(allCities, p.value.slice(0, 2)))
const districts = cities.map((list) => list.map((c) => under(allDistricts, c.value.slice(0, 4))))

const counts = [provinces.length, cities.flat().length, districts.flat(2).length]
if (counts.join() !== '34,369,3479') throw new Error(`unexpected table size ${counts.join('/')}`)
if (cities.some((list) => list.length === 0) || districts.flat().some((list) => list.length === 0)) throw new Error('a division without children')

writeFileSync(OUTPUT, `${JSON.stringify({ provinces, cities, districts })}\n`)
console.log(`regionTable.json: ${counts[0]} provinces, ${counts[1]} cities, ${counts[2]} districts`)
