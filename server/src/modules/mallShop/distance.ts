import { sql, type RawBuilder } from 'kysely'

export interface Position {
  latitude: number
  longitude: number
}

/** mean radius of the earth in metres */
export const EARTH_RADIUS_M = 6_371_008.8

/** Great-circle distance in metres from `from` to the shop's position (haversine), as SQL that SQLite and PostgreSQL both run. */
export function distanceToShop(from: Position): RawBuilder<number> {
  const lat = sql.ref('shop.latitude')
  const lng = sql.ref('shop.longitude')
  const halfLat = sql`sin(radians(${lat} - ${from.latitude}) / 2)`
  const halfLng = sql`sin(radians(${lng} - ${from.longitude}) / 2)`
  const h = sql`(${halfLat} * ${halfLat} + cos(radians(${from.latitude})) * cos(radians(${lat})) * ${halfLng} * ${halfLng})`
  // rounding can lift h a hair above 1 for points on opposite sides of the earth
  return sql<number>`${2 * EARTH_RADIUS_M} * asin(sqrt(case when ${h} > 1 then 1 else ${h} end))`
}

export interface Box {
  latitude: [number, number]
  /** null where the circle takes in a pole or crosses the 180th meridian: every longitude */
  longitude: [number, number] | null
}

const degrees = (radians: number) => (radians * 180) / Math.PI

/**
 * The smallest latitude and longitude ranges holding every point within `metres` of `from`, or null
 * when that is the whole earth. A store outside them is farther than `metres`.
 */
export function boxAround(from: Position, metres: number): Box | null {
  const angle = metres / EARTH_RADIUS_M
  if (angle >= Math.PI) return null
  const latitude: [number, number] = [from.latitude - degrees(angle), from.latitude + degrees(angle)]
  if (latitude[0] <= -90 || latitude[1] >= 90) return { latitude, longitude: null }
  const spread = degrees(Math.asin(Math.sin(angle) / Math.cos((from.latitude * Math.PI) / 180)))
  const longitude: [number, number] = [from.longitude - spread, from.longitude + spread]
  return { latitude, longitude: longitude[0] < -180 || longitude[1] > 180 ? null : longitude }
}
