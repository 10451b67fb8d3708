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

// The kit writes a length prop straight into an inline style, where the browser drops an rpx length
// and the kit's default stands; our own components convert theirs.
describe('rpx lengths in templates', () => {
  const views = import.meta.glob<string>('../**/*.vue', { query: '?raw', import: 'default', eager: true })

  it('are never handed to a kit component as they stand', () => {
    const found: string[] = []
    for (const [file, text] of Object.entries(views)) {
      const kit = [...text.matchAll(/import\s*\{([^}]*)\}\s*from\s*'vant'/g)].flatMap((m) => m[1]!.split(',').map((n) => n.trim()).filter(Boolean))
      for (const [, tag, attributes] of text.matchAll(/<([A-Z]\w*)\b([^>]*)>/g)) {
        if (kit.includes(tag!) && /\s[\w-]+="[^"]*\d+rpx/.test(attributes!)) found.push(`${file}: <${tag}>`)
      }
    }
    expect(found).toEqual([])
  })
})
