/*
 * Runs the region table and the picker against the real table data. The first block checks that
 * district codes are unique and resolve to three names; the second drives a picker as a screen
 * would, opening it with changeShow, moving columns, then confirming or cancelling.
 * loadRegionTable keeps one promise, so the tests share a table while each picker has its own
 * state.
 */
import { describe, expect, it } from 'vitest'
import { loadRegionTable, regionPath } from './regionTable.ts'
import { regionPicker } from './uPicker.ts'

const labels = (entries: Array<{ label: string }>) => entries.map((e) => e.label)

describe('the region table', () => {
  it('holds every division once, keyed by code', async () => {
    const table = await loadRegionTable()
    // These totals pin the data file, so adding or dropping a division has to change them too.
    expect([table.provinces.length, table.cities.flat().length, table.districts.flat(2).length]).toEqual([34, 369, 3479])
    const codes = table.districts.flat(2).map((d) => d.value)
    expect(new Set(codes).size).toBe(codes.length)
  })

  it.each([
    ['330113', ['浙江省', '杭州市', '临平区']],
    ['441904', ['广东省', '东莞市', '长安镇']],
    ['210202', ['辽宁省', '大连市', '中山区']],
    ['810101', ['香港特别行政区', '香港岛', '中西区']],
  ])('finds the three names of %s', async (code, names) => {
    expect(labels(regionPath(await loadRegionTable(), code)!)).toEqual(names)
  })

  // 330100 matches province 33 and city 3301 by prefix, but a district must equal the whole code,
  // so the path is null.
  it('finds nothing for a code that is no district', async () => {
    expect(regionPath(await loadRegionTable(), '330100')).toBeNull()
  })
})

describe('the region picker', () => {
  it('opens on the first province, its first city and that city\'s districts', async () => {
    const picker = regionPicker(3, loadRegionTable)
    await picker.changeShow()
    expect(picker.state.columns.map((column) => column[0]?.label)).toEqual(['北京市', '北京市', '东城区'])
    expect(picker.state).toMatchObject({ show: true, indexes: [0, 0, 0] })
  })

  // 999999 matches no province, so the picker falls back to index 0 in each column. Even with two
  // columns the code must be a full district code, since regionPath answers null without a
  // district.
  it.each([
    [3, '110105', ['北京市', '北京市', '朝阳区']],
    [3, '500229', ['重庆市', '县', '城口县']],
    [3, '441904', ['广东省', '东莞市', '长安镇']],
    [3, '999999', ['北京市', '北京市', '东城区']],
    [2, '330106', ['浙江省', '杭州市']],
  ] as const)('with %i columns opens at the district %s the form holds', async (count, code, names) => {
    const picker = regionPicker(count, loadRegionTable)
    await picker.changeShow(code)
    expect(labels(picker.confirm())).toEqual(names)
  })

  it('links the columns: a province brings its cities and its first city\'s districts, a city its districts', async () => {
    const table = await loadRegionTable()
    const zhejiang = table.provinces.findIndex((p) => p.label === '浙江省')
    const picker = regionPicker(3, loadRegionTable)
    await picker.changeShow()
    picker.move(0, zhejiang)
    expect(picker.state.columns[1]?.[0]?.label).toBe('杭州市')
    expect(picker.state.columns[2]).toEqual(table.districts[zhejiang]?.[0])
    // The city moves before the district: moving column 1 reloads the districts and puts their
    // index back to 0.
    picker.move(1, 1)
    picker.move(2, 2)
    expect(picker.confirm().map((e) => e.label)).toEqual(['浙江省', '宁波市', table.districts[zhejiang]?.[1]?.[2]?.label])
    expect(picker.state.show).toBe(false)
  })

  it('starts afresh each time it opens, and a new province resets a city chosen before', async () => {
    const picker = regionPicker(3, loadRegionTable)
    await picker.changeShow()
    picker.move(0, 10)
    picker.move(1, 3)
    picker.cancel()
    await picker.changeShow()
    expect(picker.state.indexes).toEqual([0, 0, 0])
    picker.move(0, 10)
    picker.move(1, 2)
    // The indexes go from [10, 2, 0] to [12, 0, 0]; a kept 2 would point into another province's
    // cities.
    picker.move(0, 12)
    const table = await loadRegionTable()
    expect(picker.state.columns[1]).toEqual(table.cities[12])
    expect(picker.state.columns[2]).toEqual(table.districts[12]?.[0])
    expect(picker.state.indexes).toEqual([12, 0, 0])
  })

  it('shows only provinces and cities with count 2', async () => {
    const picker = regionPicker(2, loadRegionTable)
    await picker.changeShow()
    picker.move(0, 10)
    picker.move(1, 1)
    // A city move must not fill columns[2] here, or confirm would answer a third entry.
    expect(picker.state.columns).toHaveLength(2)
    expect(picker.confirm().map((e) => e.label)).toEqual(['浙江省', '宁波市'])
  })
})
