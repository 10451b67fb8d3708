// Builds src/static/cityIndex.json, the fixed list of the city picker, from the
// GB/T 2260 region table of @vant/area-data, with pinyin from pinyin-pro.
//
// Which places are entries:
// - every prefecture-level division of mainland China;
// - 北京, 天津, 上海 and 重庆 as one entry each (Chongqing's "县" group is part of
//   the municipality, so its counties are not entries of their own);
// - one entry each for 香港, 澳门 and 台湾;
// - the members of the "省直辖县级行政区划" groups of Henan (济源), Hubei (仙桃,
//   潜江, 天门, 神农架) and Hainan (its 5 cities and 10 counties), and of Xinjiang's
//   "自治区直辖县级行政区划" group (the corps cities such as 石河子): no prefecture
//   stands above them, they take the prefecture's place in every address, and the
//   located city of a phone there is one of them.
//
// Run: node scripts/make-city-index.mjs

import { writeFileSync } from 'node:fs'
import { areaList } from '@vant/area-data'
import { pinyin } from 'pinyin-pro'

const OUTPUT = new URL('../src/static/cityIndex.json', import.meta.url)

const LETTERS = 'ABCDEFGHJKLMNPQRSTWXYZ'.split('')

// Readings pinyin-pro gets wrong (it gives "kashen" and "changdou").
const READINGS = { 喀什: 'kashi', 昌都: 'changdu' }

const MUNICIPALITIES = ['110100', '120100', '310100', '500100']
const SEPARATE_REGIONS = ['710000', '810000', '820000']
const HOT_CITIES = ['北京市', '上海市', '广州市', '深圳市']
const AREAS = ['110101', '110102', '110105']

const provinceCodes = Object.keys(areaList.province_list).sort()

// Region codes are PPCCNN. A prefecture (or municipality, or the three regions
// with CC = 00) gets 2 + 96 * p + CC, where p is the province's place (0-33) in
// code order; a member of a CC = 90 group gets 2 + 96 * p + 60 + NN. Prefecture
// CC stays below 60 and NN is at most 30, so the ids are unique, and they stay
// within 2..3266 (the largest is 2 + 96 * 33 + 90).
function cityId(code) {
  const province = provinceCodes.indexOf(`${code.slice(0, 2)}0000`)
  const cc = Number(code.slice(2, 4))
  const slot = cc === 90 ? 60 + Number(code.slice(4)) : cc
  return 2 + 96 * province + slot
}

// 杭州市 → 杭州, 喀什地区 → 喀什, 延边朝鲜族自治州 → 延边, 琼中黎族苗族自治县 → 琼中.
function shortName(name) {
  return name
    .replace(/(?:(?:朝鲜|土家|苗|藏|羌|彝|布依|侗|哈尼|壮|傣|白|景颇|傈僳|回|蒙古|柯尔克孜|哈萨克|黎)族?)+自治[州县]$/, '')
    .replace(/(?:特别行政区|地区|林区|省|市|盟|县)$/, '')
}

function spell(name) {
  const text = READINGS[name] ?? pinyin(name, { toneType: 'none', type: 'array', v: true }).join('')
  if (!/^[a-z]+$/.test(text)) throw new Error(`unusable pinyin ${text} for ${name}`)
  return text
}

function places() {
  const result = []
  for (const [code, name] of Object.entries(areaList.city_list)) {
    const province = code.slice(0, 2)
    if (['71', '81', '82'].includes(province)) continue
    if (['11', '12', '31', '50'].includes(province) && !MUNICIPALITIES.includes(code)) continue
    if (code.slice(2, 4) === '90') {
      const group = code.slice(0, 4)
      for (const [member, memberName] of Object.entries(areaList.county_list)) {
        if (member.startsWith(group)) result.push({ code: member, name: memberName })
      }
      continue
    }
    result.push({ code, name })
  }
  for (const code of SEPARATE_REGIONS) result.push({ code, name: areaList.province_list[code] })
  return result
}

function buildIndex() {
  const entries = places().map(({ code, name }) => {
    // the full name is shown, as the located city is; the spell is read from the short name
    const short = shortName(name)
    return { code, city: name, short, spell: spell(short), cityId: cityId(code) }
  })
  const ids = new Set(entries.map((entry) => entry.cityId))
  if (ids.size !== entries.length) throw new Error('city ids collide')
  if (entries.some((entry) => entry.cityId < 2 || entry.cityId > 3266)) throw new Error('city id out of range')

  // Same spell (福州/抚州, 苏州/宿州, 泰州/台州, 伊春/宜春, 榆林/玉林): lower region code first.
  entries.sort((a, b) => (a.spell === b.spell ? a.code.localeCompare(b.code) : a.spell < b.spell ? -1 : 1))

  const cities = {}
  for (const letter of LETTERS) cities[letter] = []
  for (const { city, spell, cityId } of entries) {
    const letter = spell[0].toUpperCase()
    if (!cities[letter]) throw new Error(`no section for ${city} (${spell})`)
    cities[letter].push({ city, spell, cityId })
  }

  const byName = new Map(entries.map((entry) => [entry.city, entry.cityId]))
  return {
    alphabet: ['area', ...LETTERS],
    cities,
    area: AREAS.map((code) => ({ areaName: areaList.county_list[code], areaId: Number(code) })),
    hotcity: HOT_CITIES.map((cityName) => ({ cityName, cityId: byName.get(cityName) })),
  }
}

// One city per line, so that a change of the data reads well in a diff.
function format(index) {
  const line = (value) => JSON.stringify(value).replace(/":/g, '": ').replace(/,"/g, ', "')
  const list = (items, indent) => `[\n${items.map((item) => `${indent}  ${line(item)}`).join(',\n')}\n${indent}]`
  const sections = index.alphabet
    .slice(1)
    .map((letter) => `    "${letter}": ${list(index.cities[letter], '    ')}`)
    .join(',\n')
  return [
    '{',
    `  "alphabet": ${line(index.alphabet)},`,
    `  "cities": {\n${sections}\n  },`,
    `  "area": ${list(index.area, '  ')},`,
    `  "hotcity": ${list(index.hotcity, '  ')}`,
    '}',
    '',
  ].join('\n')
}

const index = buildIndex()
writeFileSync(OUTPUT, format(index))
const counts = index.alphabet.slice(1).map((letter) => `${letter} ${index.cities[letter].length}`)
const total = Object.values(index.cities).reduce((sum, list) => sum + list.length, 0)
console.log(`${total} cities: ${counts.join(', ')}`)
