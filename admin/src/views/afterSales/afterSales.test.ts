/*
 * Pins down which steps are offered for a request's status, type and refunds, and for the
 * operator's right to refund. Each row names the case, and the expected steps stand in the order
 * stepsOf lists them.
 */
import { describe, expect, it } from 'vitest'
import { stepsOf } from './afterSales.ts'

const [RETURN, EXCHANGE] = [1, 2]
const refund = { refundNo: 'TK1', channel: 'wxpay', amount: 33, done: false, createdAt: '' }

describe('the steps a request offers', () => {
  it.each([
    ['a pending return', { status: 1, type: RETURN }, true, ['accept', 'refuse']],
    ['a return on its way back', { status: 2, type: RETURN }, true, ['receive', 'refuse']],
    ['a received return, to whoever may refund', { status: 4, type: RETURN }, true, ['refund', 'refuse']],
    ['a received return, to whoever may not refund', { status: 4, type: RETURN }, false, ['refuse']],
    ['a return whose refund waits for its provider', { status: 4, type: RETURN, refunds: [refund] }, true, []],
    ['a received exchange', { status: 3, type: EXCHANGE }, true, ['complete', 'refuse']],
    ['a completed request', { status: 5, type: RETURN }, true, []],
    ['a refused request', { status: 6, type: EXCHANGE }, true, []],
  ])('%s', (_case, request, mayRefund, offered) => {
    // The empty refunds are a default; a row with its own refunds overrides them through the
    // spread.
    const steps = stepsOf({ refunds: [], ...request }, { refunds: mayRefund })
    // Keeps the names of the steps that are true.
    expect(Object.entries(steps).filter(([, on]) => on).map(([step]) => step)).toEqual(offered)
  })
})
