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
