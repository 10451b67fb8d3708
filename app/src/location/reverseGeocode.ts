import type { Position } from '../platform/types.ts'

/** The map service's reverse look-up; the offline table answers until a real map service is set. */
export async function reverseGeocode(_position: Position): Promise<string> {
  throw new Error('reverse look-up unavailable')
}
