/*
 * Turns a page path and its query into one address and back. Values return as text: a number 3
 * given to pageUrl comes out of parseUrl as '3'.
 */
import type { PagePath, PageQuery, PageUrl } from '../app/screens.ts'
import type { Query } from './types.ts'

/** Builds a page path with its query, each value encoded so that any text travels intact. */
export function pageUrl<P extends PagePath>(path: P, query: PageQuery<P> = {}): PageUrl {
  const parts = Object.entries(query as Record<string, string | number | undefined>)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
  return parts.length ? `${path}?${parts.join('&')}` : path
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // A malformed escape, such as a lone %, makes decodeURIComponent throw; the raw text is then
    // kept.
    return text
  }
}

export function parseUrl(url: string): { path: string; query: Query } {
  // Cuts at the first ? only: 'a?b=1?2' gives 'a' and 'b=1?2'.
  const [path, search = ''] = url.split(/\?(.*)/s)
  const query: Query = {}
  for (const pair of search.split('&')) {
    if (!pair) continue
    const i = pair.indexOf('=')
    const key = decode(i < 0 ? pair : pair.slice(0, i))
    query[key] = i < 0 ? '' : decode(pair.slice(i + 1))
  }
  return { path: path || '/', query }
}
