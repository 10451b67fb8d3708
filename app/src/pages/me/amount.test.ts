/*
 * Feeds the amount field the successive texts of a user typing and checks both the number it holds
 * and the text it shows. Its cut of a third decimal runs on a timer, hence the fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness, type Harness } from '../../testing/harness.ts'
import { amountField, type Amount } from './amount.ts'

let h: Harness

function field(rule = (_: Amount) => '') {
  return amountField(h.open('/pages/me/recharge'), [rule])
}

beforeEach(() => {
  vi.useFakeTimers()
  h = createHarness()
})
afterEach(() => void vi.useRealTimers())

describe('the amount field', () => {
  it.each([
    [['1', '12', '12.', '12.3', '12.34', '12.345'], 12.34, '12.34'],
    [['1', '10', '100', '10', '1', ''], 0, ''],
    [['0', '0.', '0.5'], 0.5, '0.5'],
    [['8', '8.', '8.0'], 8, '8.0'],
    [['1', '1.999'], 1, '1'],
    [['.', '.5'], 0.5, '.5'],
  ])('typing %j leaves the amount %s and the field %j', async (texts, amount, shown) => {
    const f = field()
    for (const text of texts) f.change(text)
    // Lets the 1 ms rollback run: "1.999" returns to the previous amount 1 and is not rounded to
    // 2.
    await vi.advanceTimersByTimeAsync(1)
    expect(f.state.form.monney).toBe(amount)
    expect(f.state.text).toBe(shown)
  })

  it('takes a third decimal away only 1 ms later', async () => {
    const f = field()
    f.change('2.5')
    f.change('2.55')
    f.change('2.555')
    expect(f.state.form.monney).toBe(2.555)
    await vi.advanceTimersByTimeAsync(1)
    // The rollback restores the amount held before the change, here 2.55.
    expect(f.state.form.monney).toBe(2.55)
  })

  it.each([[100], [500], [1000]])('takes the quick amount %i as a number, over what was typed', (quick) => {
    const f = field()
    f.change('12.3')
    f.change(quick)
    expect(f.state.form.monney).toBe(quick)
    // The typed "12.3" no longer reads as the amount, so the field shows the number instead.
    expect(f.state.text).toBe(String(quick))
  })

  it('tests its rules on every change, and again on submit', () => {
    const f = field((a) => (Number(a) > 5 ? '太多了' : ''))
    // 6 would fail this rule, but an untouched field shows no message because rules run on a
    // change or on submit.
    expect(f.state.error).toBe('')
    f.change('6')
    expect(f.state.error).toBe('太多了')
    f.change('5')
    expect(f.state.error).toBe('')
    expect(f.validate()).toBe(true)
  })
})
