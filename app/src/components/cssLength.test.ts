import { describe, expect, it } from 'vitest'
import { cssLength } from './cssLength.ts'

describe('cssLength', () => {
  it.each([
    ['200rpx', 'length', 'calc(200 * var(--rpx))'],
    ['0 24rpx calc(24rpx + 4px)', 'length', '0 calc(24 * var(--rpx)) calc(calc(24 * var(--rpx)) + 4px)'],
    ['-10rpx', 'length', 'calc(-10 * var(--rpx))'],
    ['700px', 'length', '700px'],
    // a text keeps its size on a 375 px phone as its least size
    ['28rpx', 'text', 'max(14px, calc(28 * var(--rpx)))'],
    ['25rpx', 'text', 'max(12.5px, calc(25 * var(--rpx)))'],
    ['1.5', 'text', '1.5'],
  ] as const)('%s as a %s', (written, kind, css) => {
    expect(cssLength(written, kind)).toBe(css)
  })
})
