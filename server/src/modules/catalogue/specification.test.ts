/*
 * Pins the stored specification text for three values, for a single one and for none.
 */
import { describe, expect, it } from 'vitest'
import { specificationOf } from './specification.ts'

describe('stored SKU specification', () => {
  it.each([
    [['曜石黑', '48V24Ah锂电', '续航65km'], '曜石黑,48V24Ah锂电,续航65km'],
    [['标准款'], '标准款,undefined'],
    [[], ''],
  ])('of %j is "%s"', (values, stored) => {
    expect(specificationOf(values)).toBe(stored)
  })
})
