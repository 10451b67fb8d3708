import { sql, type RawBuilder } from 'kysely'
import { pinyin } from 'pinyin-pro'
import { isPostgres } from '../../db/connect.ts'
import type { Db } from '../../db/schema.ts'
import { compactQuery } from '../../shared/searchKeys.ts'

const HAN = /[\u3400-\u9fff]/g
const LATIN_WORD = /^[a-z]{5,}$/

/** LIKE patterns of a word with any one of its letters wrong: "lanshou" → "%_anshou%", "%l_nshou%", … */
export function oneLetterOff(word: string): string[] {
  return [...word].map((_, i) => `%${word.slice(0, i)}_${word.slice(i + 1)}%`)
}

/**
 * What else than the name's own characters a typed query finds, through the names' pinyin keys: letters
 * and digits against the whole pinyin and the initials ("lanshuo", "ls"); characters mixed with letters
 * ("岚s") through their pinyin, the characters themselves kept in the name; a Latin word of five letters or
 * more also with one letter wrong. Empty for a query of characters alone, which the name itself answers, and
 * for one with marks in it.
 */
export function pinyinPatterns(text: string): { pinyin: string[]; initials: string[]; inName: string[] } {
  // a query with marks in it ("100%", "_A") means them: only names that hold it as typed answer it
  if (!/^[\sA-Za-z0-9\u3400-\u9fff]+$/.test(text)) return { pinyin: [], initials: [], inName: [] }
  const query = compactQuery(text)
  const han = [...new Set(query.match(HAN) ?? [])]
  if (!/[a-z0-9]/.test(query)) return { pinyin: [], initials: [], inName: [] }
  if (han.length === 0) {
    return { pinyin: [`%${query}%`, ...(LATIN_WORD.test(query) ? oneLetterOff(query) : [])], initials: [`%${query}%`], inName: [] }
  }
  const options = { toneType: 'none', type: 'array', nonZh: 'consecutive', v: true } as const
  return {
    pinyin: [`%${compactQuery(pinyin(query, options).join(''))}%`],
    initials: [`%${compactQuery(pinyin(query, { ...options, pattern: 'first' }).join(''))}%`],
    inName: han.map((c) => `%${c}%`),
  }
}

/**
 * The condition that a product's pinyin keys answer a typed query, through their trigram index (an FTS5 table
 * on SQLite, pg_trgm on PostgreSQL); null when the query has no letters or digits to match them by.
 */
export function pinyinCondition(db: Db, text: string): RawBuilder<boolean> | null {
  const { pinyin: full, initials, inName } = pinyinPatterns(text)
  if (full.length === 0) return null
  const any = (column: string, patterns: string[]) => sql.join(patterns.map((p) => sql`${sql.raw(column)} like ${p}`), sql` or `)
  const keys = isPostgres(db)
    ? sql`(${any('product.name_pinyin', full)} or ${any('product.name_initials', initials)})`
    : sql`product.id in (select rowid from product_pinyin_search where ${any('name_pinyin', full)} or ${any('name_initials', initials)})`
  const characters = inName.map((p) => sql`product.name like ${p}`)
  return sql<boolean>`(${sql.join([keys, ...characters], sql` and `)})`
}
