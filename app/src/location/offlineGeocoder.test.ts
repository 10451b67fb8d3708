/*
 * Checks the offline geocoder in both directions, from point to address and from district code to
 * point. The first two blocks use the shipped table, read from disk, and share one geocoder per
 * block so that the outlines are prepared once. The last block uses a tiny hand-made table, where
 * distances can be worked out by hand and the loader's calls counted.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it, vi } from 'vitest'
import { createOfflineGeocoder, type GeoTable } from './offlineGeocoder.ts'

const shipped = JSON.parse(readFileSync(new URL('../static/geo/geoTable.json', import.meta.url), 'utf8')) as GeoTable

describe('offline reverse look-up on the shipped table', () => {
  const geocoder = createOfflineGeocoder(async () => shipped)

  it.each([
    ['West Lake, Hangzhou', 120.1445, 30.2425, '浙江省杭州市西湖区'],
    ['Tiananmen, Beijing', 116.397428, 39.90923, '北京市东城区'],
    ['science park, Shenzhen Nanshan', 113.953, 22.5405, '广东省深圳市南山区'],
    ['the Bund, Shanghai', 121.4903, 31.24, '上海市黄浦区'],
    ['Huaqiao, Kunshan, by the Shanghai border', 121.07, 31.3, '江苏省苏州市昆山市'],
    ['Anting, Jiading, by the Kunshan border', 121.16, 31.29, '上海市嘉定区'],
    ['Fenggang, Dongguan, next to Shenzhen', 114.141, 22.745, '广东省东莞市'],
    ['Xiantao, a city under its province', 113.454, 30.362, '湖北省仙桃市'],
    ['Central, Hong Kong', 114.158, 22.281, '香港特别行政区中西区'],
    ['East China Sea', 124, 29, ''],
    ['Seoul', 126.978, 37.5665, ''],
    ['Hanoi', 105.85, 21.03, ''],
  ])('%s', async (_place, longitude, latitude, address) => {
    expect(await geocoder.reverse(longitude, latitude)).toBe(address)
  })
})

describe('offline look-up of a district on the shipped table', () => {
  const geocoder = createOfflineGeocoder(async () => shipped)

  // Each point found is fed back through reverse, so the two directions must agree. 130171 is not
  // in the table, so its code is cut to 130100 and the first district of that city gives the
  // point, hence 长安区 and precision "city".
  it.each([
    ['a district at its seat', '330106', 'district', '浙江省杭州市西湖区'],
    ['a district of a municipality', '310115', 'district', '上海市浦东新区'],
    ['a county-level city under its province', '429004', 'district', '湖北省仙桃市'],
    ['a development zone the table lacks, at its city', '130171', 'city', '河北省石家庄市长安区'],
  ])('%s', async (_case, code, precision, address) => {
    const point = await geocoder.locate(code)
    expect(point?.precision).toBe(precision)
    expect(await geocoder.reverse(point!.longitude, point!.latitude)).toBe(address)
  })

  it('answers nothing for a district whose city the table lacks', async () => {
    // 460302 is cut to 460300, which is neither a city nor a district of the table.
    expect(await geocoder.locate('460302')).toBeNull()
  })
})

// The outline's steps add up to the corners (0,0), (1000,0), (1000,1000) and (0,1000); the edge
// back to the start is implied.
describe('createOfflineGeocoder', () => {
  // One square city from (0, 0) to (1, 1) with a district in each half.
  const square: GeoTable = {
    cities: [
      {
        code: '330100',
        name: '浙江省杭州市',
        outline: [[0, 0, 1000, 0, 0, 1000, -1000, 0]],
        districts: [
          ['330102', '上城区', 0.25, 0.5],
          ['330106', '西湖区', 0.75, 0.5],
        ],
      },
    ],
  }

  it('answers the nearest district of the city around the point, and nothing far outside', async () => {
    const geocoder = createOfflineGeocoder(async () => square)
    // 西湖区 is about 0.43 degrees away and 上城区 about 0.76.
    expect(await geocoder.reverse(0.9, 0.1)).toBe('浙江省杭州市西湖区')
    expect(await geocoder.reverse(0.1, 0.9)).toBe('浙江省杭州市上城区')
    expect(await geocoder.reverse(1.01, 0.5)).toBe('浙江省杭州市西湖区') // just off the simplified edge
    // 1.01 lies 10 thousandths past the edge, within the gap of 20; 1.1 lies 100 past it.
    expect(await geocoder.reverse(1.1, 0.5)).toBe('')
  })

  it('loads the table on the first look-up only', async () => {
    const loadTable = vi.fn(async () => square)
    const geocoder = createOfflineGeocoder(loadTable)
    expect(loadTable).not.toHaveBeenCalled()
    // The second call starts while the first load is pending and must join its promise.
    await Promise.all([geocoder.reverse(0.5, 0.5), geocoder.reverse(0.6, 0.6)])
    await geocoder.reverse(0.7, 0.7)
    expect(loadTable).toHaveBeenCalledTimes(1)
  })

  it('loads again after a failed load', async () => {
    const loadTable = vi.fn<() => Promise<GeoTable>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(square)
    const geocoder = createOfflineGeocoder(loadTable)
    // The failure is awaited first, because the rejection clears the kept promise; a look-up
    // started earlier would share the failed load.
    await expect(geocoder.reverse(0.9, 0.1)).rejects.toThrow('offline')
    expect(await geocoder.reverse(0.9, 0.1)).toBe('浙江省杭州市西湖区')
  })
})
