import { pinyin } from 'pinyin-pro'

/** How a product name is searched as people type it: its pinyin whole and by initials, letters and digits as they are. */
export interface SearchKeys {
  /** "岚朔 T3 智能踏板车" → "lanshuot3zhinengtabanche" */
  name_pinyin: string
  /** "岚朔 T3 智能踏板车" → "lst3zntbc" */
  name_initials: string
}

const compact = (text: string) => text.toLowerCase().replace(/[^a-z0-9\u3400-\u9fff]/g, '')

/** The pinyin (without tones, ü as v) and the initials of a name; other characters pass whole into both. */
export function searchKeysOf(name: string): SearchKeys {
  const options = { toneType: 'none', type: 'array', nonZh: 'consecutive', v: true } as const
  return {
    name_pinyin: compact(pinyin(name, options).join('')),
    name_initials: compact(pinyin(name, { ...options, pattern: 'first' }).join('')),
  }
}

/** A typed query as the keys are kept: lower case, without spaces or marks. */
export const compactQuery = compact
