/*
 * Pins both search keys for names mixing Chinese, Latin letters, digits and marks.
 */
import { describe, expect, it } from 'vitest'
import { searchKeysOf } from './searchKeys.ts'

describe('the search keys of a product name', () => {
  // 绿 becomes lv and 女 nv, while T3 stays whole among the initials.
  it.each([
    ['岚朔 T3 智能踏板车', 'lanshuot3zhinengtabanche', 'lst3zntbc'],
    ['岚朔 M7 高速电动摩托车', 'lanshuom7gaosudiandongmotuoche', 'lsm7gsddmtc'],
    ['绿源头盔（女款）', 'lvyuantoukuinvkuan', 'lytknk'],
    ['LANSHUO Pro-X', 'lanshuoprox', 'lanshuoprox'],
  ])('%s', (name, full, initials) => {
    expect(searchKeysOf(name)).toEqual({ name_pinyin: full, name_initials: initials })
  })
})
