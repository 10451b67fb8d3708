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

export interface PinyinPatterns {
  /** LIKE patterns of the whole pinyin, and of the initials */
  pinyin: string[]
  initials: string[]
  /** the same with one letter wrong, tried when nothing else is found */
  forgiving: string[]
  /** the typed characters, which the name must hold beside a pinyin match */
  inName: string[]
}

const NONE: PinyinPatterns = { pinyin: [], initials: [], forgiving: [], inName: [] }

/**
 * What else than the name's own characters a typed query finds, through the names' pinyin keys: letters
 * and digits against the whole pinyin and the initials ("lanshuo", "ls"); characters mixed with letters
 * ("岚s") through their pinyin, the characters themselves kept in the name; a Latin word of five letters or
 * more also with one letter wrong. Nothing for a query of characters alone, which the name itself answers,
 * nor for one with marks in it.
 */
export function pinyinPatterns(text: string): PinyinPatterns {
  // a query with marks in it ("100%", "_A") means them: only names that hold it as typed answer it
  if (!/^[\sA-Za-z0-9\u3400-\u9fff]+$/.test(text)) return NONE
  const query = compactQuery(text)
  const han = [...new Set(query.match(HAN) ?? [])]
  if (!/[a-z0-9]/.test(query)) return NONE
  if (han.length === 0) return { pinyin: [`%${query}%`], initials: [`%${query}%`], forgiving: LATIN_WORD.test(query) ? oneLetterOff(query) : [], inName: [] }
  const options = { toneType: 'none', type: 'array', nonZh: 'consecutive', v: true } as const
  return {
    pinyin: [`%${compactQuery(pinyin(query, options).join(''))}%`],
    initials: [`%${compactQuery(pinyin(query, { ...options, pattern: 'first' }).join(''))}%`],
    forgiving: [],
    inName: han.map((c) => `%${c}%`),
  }
}

/**
 * The condition that a product's pinyin keys hold any of the patterns: through their trigram index (an FTS5
 * table on SQLite, pg_trgm on PostgreSQL) when every pattern has three letters in a row to look up, else on
 * the product's own columns, which a walk of the best sellers reads as it goes and stops once a page is full.
 * `many`: the patterns are expected to match most products (a word with a letter left open), where that walk
 * is the faster way on SQLite too.
 */
export function keysCondition(db: Db, patterns: { pinyin: string[]; initials: string[]; inName: string[] }, many = false): RawBuilder<boolean> {
  const any = (column: string, list: string[]) => list.length ? sql.join(list.map((p) => sql`${sql.raw(column)} like ${p}`), sql` or `) : sql`false`
  const indexed = !many && [...patterns.pinyin, ...patterns.initials].every((p) => /[a-z0-9]{3}/.test(p))
  const keys = isPostgres(db) || !indexed
    ? sql`(${any('product.name_pinyin', patterns.pinyin)} or ${any('product.name_initials', patterns.initials)})`
    : sql`product.id in (select rowid from product_pinyin_search where ${any('name_pinyin', patterns.pinyin)} or ${any('name_initials', patterns.initials)})`
  return sql<boolean>`(${sql.join([keys, ...patterns.inName.map((p) => sql`product.name like ${p}`)], sql` and `)})`
}
