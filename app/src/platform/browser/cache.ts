import type { AppCache } from '../types.ts'

// the session, the app's markers and search history, and the platform's own keys are data, not cache
const KEPT = new Set(['lsToken', 'first', 'modal', 'search', 'ls-firstTime'])
const isCache = (key: string) => !KEPT.has(key) && !key.startsWith('platform:')

const cachedKeys = () => Object.keys(localStorage).filter(isCache)

/** The app's Cache Storage, sized by the storage estimate, and any stored entry that is not the app's own. */
export function browserCache(): AppCache {
  return {
    async size() {
      const estimate = await navigator.storage?.estimate?.().catch(() => undefined)
      // local storage holds UTF-16 text: two bytes a character
      const stored = cachedKeys().reduce((bytes, key) => bytes + 2 * (key.length + (localStorage.getItem(key)?.length ?? 0)), 0)
      return (estimate?.usage ?? 0) + stored
    },
    async clear() {
      if ('caches' in window) await Promise.all((await caches.keys()).map((name) => caches.delete(name)))
      for (const key of cachedKeys()) localStorage.removeItem(key)
    },
  }
}
