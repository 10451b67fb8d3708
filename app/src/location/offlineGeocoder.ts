/** A district centre: GB/T 2260 code, name, GCJ-02 longitude and latitude. */
export type GeoDistrict = [code: string, name: string, longitude: number, latitude: number]

/** A prefecture, municipality or region with the address text it answers. */
export interface GeoCity {
  code: string
  name: string
  /** GCJ-02 rings in thousandths of a degree: the first point, then each point as the step from the one before. */
  outline: number[][]
  districts: GeoDistrict[]
}

export interface GeoTable {
  cities: GeoCity[]
}

/** The GCJ-02 point of a region: its district's seat, or only its city's when the table lacks the district. */
export interface RegionPoint {
  longitude: number
  latitude: number
  precision: 'district' | 'city'
}

export interface OfflineGeocoder {
  /** Province, city and district of a GCJ-02 point as one text, or "" outside China. */
  reverse(longitude: number, latitude: number): Promise<string>
  /** The point of a district code of the region table, or null when the table knows neither it nor its city. */
  locate(districtCode: string): Promise<RegionPoint | null>
}

interface City {
  code: string
  name: string
  rings: number[][]
  districts: GeoDistrict[]
}

// The outlines are simplified, so a point on a coast or a border may fall just
// outside: it belongs to the city whose outline is within this distance (in
// thousandths of a degree, about 2 km).
const BORDER_GAP = 20

function absolute(ring: number[]): number[] {
  const points = ring.slice()
  for (let i = 2; i < points.length; i++) points[i]! += points[i - 2]!
  return points
}

function prepare(table: GeoTable): City[] {
  return table.cities.map((city) => ({ code: city.code, name: city.name, rings: city.outline.map(absolute), districts: city.districts }))
}

function contains(rings: number[][], x: number, y: number): boolean {
  let inside = false
  for (const ring of rings) {
    for (let i = 0, j = ring.length - 2; i < ring.length; j = i, i += 2) {
      const [xi, yi, xj, yj] = [ring[i]!, ring[i + 1]!, ring[j]!, ring[j + 1]!]
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside
    }
  }
  return inside
}

// Distance from the point to the nearest edge of the rings, with longitude
// steps shrunk by `scale` (the cosine of the latitude).
function distanceToOutline(rings: number[][], x: number, y: number, scale: number): number {
  let best = Infinity
  for (const ring of rings) {
    for (let i = 0, j = ring.length - 2; i < ring.length; j = i, i += 2) {
      const ax = (ring[j]! - x) * scale
      const ay = ring[j + 1]! - y
      const dx = (ring[i]! - x) * scale - ax
      const dy = ring[i + 1]! - y - ay
      const length = dx * dx + dy * dy
      const t = length === 0 ? 0 : Math.max(0, Math.min(1, -(ax * dx + ay * dy) / length))
      best = Math.min(best, Math.hypot(ax + t * dx, ay + t * dy))
    }
  }
  return best
}

function cityAt(cities: City[], x: number, y: number, scale: number): City | undefined {
  const inside = cities.find((city) => contains(city.rings, x, y))
  if (inside) return inside
  let nearest: City | undefined
  let gap = BORDER_GAP
  for (const city of cities) {
    const distance = distanceToOutline(city.rings, x, y, scale)
    if (distance <= gap) [nearest, gap] = [city, distance]
  }
  return nearest
}

function nearestDistrict(districts: GeoDistrict[], longitude: number, latitude: number, scale: number) {
  let nearest: GeoDistrict | undefined
  let best = Infinity
  for (const district of districts) {
    const distance = Math.hypot((district[2] - longitude) * scale, district[3] - latitude)
    if (distance < best) [nearest, best] = [district, distance]
  }
  return nearest
}

// the municipalities and the two regions count their districts directly, the rest by the prefecture part of the code
const PROVINCE_LEVEL_CITIES = ['11', '12', '31', '50', '81', '82']

// The middle of a city's largest ring (in degrees), for a city without districts in the table.
function middleOf(city: City): { longitude: number; latitude: number } {
  let best = { area: 0, x: 0, y: 0 }
  for (const ring of city.rings) {
    let [area, x, y] = [0, 0, 0]
    for (let i = 0, j = ring.length - 2; i < ring.length; j = i, i += 2) {
      const cross = ring[j]! * ring[i + 1]! - ring[i]! * ring[j + 1]!
      area += cross
      x += (ring[j]! + ring[i]!) * cross
      y += (ring[j + 1]! + ring[i + 1]!) * cross
    }
    if (Math.abs(area) > Math.abs(best.area)) best = { area, x: x / (3 * area), y: y / (3 * area) }
  }
  return { longitude: best.x / 1000, latitude: best.y / 1000 }
}

function located(cities: City[], code: string): RegionPoint | null {
  const pointOf = (d: GeoDistrict) => ({ longitude: d[2], latitude: d[3] })
  for (const city of cities) {
    const district = city.districts.find((d) => d[0] === code)
    if (district) return { ...pointOf(district), precision: 'district' }
  }
  // a county-level city under its province (仙桃) is a city of the table
  const own = cities.find((c) => c.code === code)
  if (own) return { ...middleOf(own), precision: 'district' }
  // a district the table does not have (a development zone): the seat of its city's first district
  const cityCode = PROVINCE_LEVEL_CITIES.includes(code.slice(0, 2)) ? `${code.slice(0, 2)}0000` : `${code.slice(0, 4)}00`
  const city = cities.find((c) => c.code === cityCode)
  if (city) return { ...(city.districts[0] ? pointOf(city.districts[0]) : middleOf(city)), precision: 'city' }
  for (const c of cities) {
    const district = c.districts.find((d) => d[0] === cityCode)
    if (district) return { ...pointOf(district), precision: 'city' }
  }
  return null
}

/** Look-ups from the shipped table, which is loaded on first use. */
export function createOfflineGeocoder(loadTable: () => Promise<GeoTable>): OfflineGeocoder {
  let cities: Promise<City[]> | undefined
  function load(): Promise<City[]> {
    cities ??= loadTable().then(prepare, (error: unknown) => {
      cities = undefined // let the next look-up try again
      throw error
    })
    return cities
  }
  return {
    async reverse(longitude, latitude) {
      const scale = Math.cos((latitude * Math.PI) / 180)
      const city = cityAt(await load(), longitude * 1000, latitude * 1000, scale)
      if (!city) return ''
      const district = nearestDistrict(city.districts, longitude, latitude, scale)
      return city.name + (district?.[1] ?? '')
    },
    async locate(districtCode) {
      return located(await load(), districtCode)
    },
  }
}
