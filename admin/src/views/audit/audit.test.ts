import { describe, expect, it } from 'vitest'
import { changeLines } from './audit.ts'

describe('an audit entry shown as lines', () => {
  it.each([
    ['a changed field', { before: { role: 'service' }, after: { role: 'finance' } }, ['role：service → finance']],
    ['a field that appeared', { before: null, after: { reason: '资料不全' } }, ['reason：— → 资料不全']],
    ['nothing recorded', { before: null, after: null }, []],
    ['a number and a nested value', { before: { stock: 3 }, after: { stock: 5, sku: { id: 1 } } }, ['stock：3 → 5', 'sku：— → {"id":1}']],
  ])('%s', (_case, changes, lines) => {
    expect(changeLines(JSON.stringify(changes))).toEqual(lines)
  })
})
