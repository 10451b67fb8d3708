/*
 * Checks how taps on attribute values change the selection, the disabled flags and the SKU found,
 * and what the confirm button then reads. Small hand-made products give cases that can be followed
 * by eye. A longer run of generated taps compares the flags with a slower, direct statement of the
 * same rule.
 */
import { describe, expect, it } from 'vitest'
import { confirmLabel, infoSku, OUT_OF_STOCK, stockout, tapValue, type Sku, type SkuChoice } from './sku.ts'

const sku = (id: number, specification: string, stock = 5): Sku => ({ id, specification, stock, retailPrice: 10, picture: '', userRebate: 0 })

/** taps the values (by text) in order and answers the choice they lead to */
function replay(values: string[][], skus: Sku[], taps: Array<[number, string]>): SkuChoice {
  // The starting point has one empty text per attribute, flags that depend on the SKUs alone, and
  // no SKU.
  let choice: SkuChoice = { selectSku: values.map(() => ''), disabled: stockout(values, skus), infoSku: null }
  // Each tap works on the choice the one before returned. A value missing from its row gives index
  // -1, which has no flag, so that tap changes nothing.
  for (const [j, value] of taps) choice = tapValue(values, skus, choice, j, values[j]!.indexOf(value))
  return choice
}

/**
 * Lists disabled values by text, row by row, so the expected lists must follow the order of the
 * attributes.
 */
const disabledOf = (values: string[][], choice: SkuChoice) => values.flatMap((row, j) => row.filter((_, i) => choice.disabled[j]![i]))

const twoByTwo = { values: [['A', 'B'], ['S', 'M']], skus: [sku(1, 'A,S'), sku(2, 'B,M')] }
const threeAttributes = { values: [['A'], ['S', 'M'], ['X', 'Y']], skus: [sku(1, 'A,S,X'), sku(2, 'A,M,Y')] }
/**
 * With a single attribute the specification carries an extra ",undefined" part, which the lookup
 * has to add to the chosen value.
 */
const oneAttribute = { values: [['A', 'B']], skus: [sku(1, 'A,undefined'), sku(2, 'B,undefined')] }
const withEmptyStock = { values: [['A', 'B'], ['S']], skus: [sku(1, 'A,S', 0), sku(2, 'B,S', 2)] }

describe('value taps', () => {
  // Case "A then S": tapping A leaves only S possible in the second row, so M is disabled. Tapping
  // S leaves only A possible in the first row, so B is disabled, while the tapped row keeps its
  // flag on M. The result is B and M disabled, and SKU 1.
  it.each([
    ['two attributes, nothing chosen', twoByTwo, [], [], null],
    ['two attributes, A disables M', twoByTwo, [[0, 'A']], ['M'], null],
    ['two attributes, A twice enables M again', twoByTwo, [[0, 'A'], [0, 'A']], [], null],
    ['two attributes, A then S', twoByTwo, [[0, 'A'], [1, 'S']], ['B', 'M'], 1],
    ['two attributes, un-choosing S drops the SKU', twoByTwo, [[0, 'A'], [1, 'S'], [1, 'S']], ['M'], null],
    ['three attributes, A keeps all enabled', threeAttributes, [[0, 'A']], [], null],
    ['three attributes, A then S disables Y', threeAttributes, [[0, 'A'], [1, 'S']], ['Y'], null],
    ['three attributes, A, S, X', threeAttributes, [[0, 'A'], [1, 'S'], [2, 'X']], ['M', 'Y'], 1],
    ['one attribute, B', oneAttribute, [[0, 'B']], [], 2],
    ['stock 0 leaves its values enabled', withEmptyStock, [], [], null],
    ['no attributes', { values: [], skus: [sku(1, '')] }, [], [], null],
  ] as const)('%s', (_, product, taps, disabled, skuId) => {
    const values = product.values.map((row) => [...row])
    const choice = replay(values, [...product.skus], taps.map(([j, v]) => [j, v]))
    expect(disabledOf(values, choice)).toEqual(disabled)
    expect(choice.infoSku?.id ?? null).toBe(skuId)
  })

  it('ignores a tap on a disabled value', () => {
    const { values, skus } = twoByTwo
    // M is disabled once A is chosen, as no SKU reads A,M, so the second tap must leave the second
    // position empty.
    const choice = replay(values, skus, [[0, 'A'], [1, 'M']])
    expect(choice.selectSku).toEqual(['A', ''])
  })

  it('agrees with trying every value against every SKU', () => {
    // the rule as stated: a trial is the selection with one position replaced, a SKU matches when
    // each part meets "" or the equal value
    const tried = (values: string[][], skus: Sku[], selection: string[], j: number, before: boolean[][]) =>
      values.map((row, n) =>
        n === j
          ? before[n]
          : row.map((w) => {
              // Replaces one position only; the other attributes keep what is chosen, or "" where
              // nothing is.
              const trial = selection.map((s, m) => (m === n ? w : s))
              return !skus.some((s) => s.specification.split(',').every((part, m) => trial[m] === '' || trial[m] === part))
            }),
      )
    // A fixed seed gives the same products and taps on each run, so a failure can be repeated. The
    // first draw is 7 * 48271 = 337897, and its remainder by 3 is 1, which picks "b".
    let seed = 7
    const random = (n: number) => ((seed = (seed * 48271) % 2147483647), seed % n)
    const values = [['a', 'b', 'c'], ['d', 'e', 'f', 'g'], ['h', 'i']]
    const skus = Array.from({ length: 9 }, (_, i) => sku(i, values.map((row) => row[random(row.length)]).join(',')))
    let choice: SkuChoice = { selectSku: ['', '', ''], disabled: stockout(values, skus), infoSku: null }
    for (let step = 0; step < 200; step++) {
      const j = random(values.length)
      // Only enabled values are offered, because a tap on a disabled one returns the old choice
      // and would test nothing.
      const enabled = values[j]!.flatMap((_, i) => (choice.disabled[j]![i] ? [] : [i]))
      const next = tapValue(values, skus, choice, j, enabled[random(enabled.length)]!)
      // The flags before the tap are passed too, since the tapped row is expected to keep them.
      expect(next.disabled).toEqual(tried(values, skus, next.selectSku, j, choice.disabled))
      choice = next
    }
  })
})

describe('identifying and the confirm label', () => {
  it('never identifies a SKU while a value is missing or without attributes', () => {
    // The joined selection "A," equals this specification, so only the check for missing values
    // keeps the SKU from being found.
    expect(infoSku([sku(1, 'A,')], ['A', ''])).toBeNull()
    expect(infoSku([sku(1, '')], [])).toBeNull()
  })

  it('reads out of stock on a SKU with stock 0 and the action again on one with stock 2', () => {
    const { values, skus } = withEmptyStock
    const empty = replay(values, skus, [[0, 'A'], [1, 'S']])
    expect(confirmLabel(empty.infoSku, '加入购物车')).toBe(OUT_OF_STOCK)
    // Tapping B replaces A in the same row while S stays chosen, so the selection becomes B,S
    // without un-choosing A first.
    const refilled = replay(values, skus, [[0, 'A'], [1, 'S'], [0, 'B']])
    expect(refilled.infoSku?.id).toBe(2)
    expect(confirmLabel(refilled.infoSku, '加入购物车')).toBe('加入购物车')
    expect(confirmLabel(null, '立即购买')).toBe('立即购买')
  })
})
