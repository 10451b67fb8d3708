/*
 * Checks that skuGrid makes one row for each combination of attribute values, in a fixed order,
 * and that rows entered earlier outlive a change of attributes. Each attribute set goes through
 * skuGrid, specificationOf and combinationsOf, and the three have to agree. Earlier rows are found
 * again by their specification string, so its exact form matters.
 */
import { describe, expect, it } from 'vitest'
import { combinationsOf, skuGrid, specificationOf, type Attribute } from '@heyuegou/contract'

const colour = { name: '颜色', values: ['红', '蓝'] }
const size = { name: '尺寸', values: ['S', 'M'] }

describe('the SKU grid of a set of attributes', () => {
  it.each<[string, Attribute[], string[]]>([
    ['no attribute', [], []],
    ['one attribute, its values marked as alone', [colour], ['红,undefined', '蓝,undefined']],
    ['two attributes, the first varying slowest', [colour, size], ['红,S', '红,M', '蓝,S', '蓝,M']],
    ['three attributes', [{ name: '版本', values: ['标准'] }, colour, size], ['标准,红,S', '标准,红,M', '标准,蓝,S', '标准,蓝,M']],
    ['an attribute without values', [colour, { name: '尺寸', values: [] }], []],
  ])('%s', (_, attributes, specifications) => {
    // With no earlier rows the callback makes every row, which exposes the specification and the
    // values it was handed.
    const grid = skuGrid(attributes, [], (specification, values) => ({ specification, values }))
    expect(grid.map((row) => row.specification)).toEqual(specifications)
    expect(grid.map((row) => specificationOf(row.values))).toEqual(specifications)
    expect(combinationsOf(attributes)).toHaveLength(specifications.length)
  })

  it('keeps what was entered for a combination the new set of attributes still has', () => {
    const before = [{ specification: '红,S', price: 10 }, { specification: '蓝,S', price: 12 }]
    const grid = skuGrid([colour, { name: '尺寸', values: ['S', 'L'] }], before, (specification) => ({ specification, price: 0 }))
    // S is in both sets, so 10 and 12 are kept; L is new, so its two rows come from the callback
    // with price 0.
    expect(grid).toEqual([{ specification: '红,S', price: 10 }, { specification: '红,L', price: 0 }, { specification: '蓝,S', price: 12 }, { specification: '蓝,L', price: 0 }])
  })

  it.each([
    [['曜石黑', '48V24Ah锂电', '续航65km'], '曜石黑,48V24Ah锂电,续航65km'],
    [['标准款'], '标准款,undefined'],
    [[], ''],
  ])('stores the values %j as "%s"', (values, stored) => {
    expect(specificationOf(values)).toBe(stored)
  })
})
