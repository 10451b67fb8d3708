/*
 * Runs the app's own look-up on the real table and passes its text to `addressSegments`, whose
 * second segment must be the city for Hangzhou but the district for Shanghai.
 */
import { describe, expect, it } from 'vitest'
import { addressSegments } from './addressSegments.ts'
import { reverseGeocode } from './reverseGeocode.ts'

describe('reverseGeocode', () => {
  it.each([
    [{ longitude: 120.1307, latitude: 30.2598 }, '杭州市'],
    [{ longitude: 121.4737, latitude: 31.2304 }, '黄浦区'],
  ])('gives an address whose shown city segment is right for %j', async (position, shown) => {
    expect(addressSegments(await reverseGeocode(position))[1]).toBe(shown)
  })

  it('answers "" far outside China', async () => {
    expect(await reverseGeocode({ longitude: -0.1276, latitude: 51.5072 })).toBe('')
  })
})
