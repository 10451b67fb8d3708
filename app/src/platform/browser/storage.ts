/*
 * Keeps values in localStorage as JSON text; a missing key reads as undefined, and text that is
 * not JSON comes back unparsed.
 */
import type { KeyValueStorage } from '../types.ts'

export function browserStorage(): KeyValueStorage {
  return {
    get<T>(key: string) {
      const text = localStorage.getItem(key)
      if (text === null) return undefined
      try {
        return JSON.parse(text) as T
      } catch {
        return text as T
      }
    },
    set: (key, value) => localStorage.setItem(key, JSON.stringify(value)),
    remove: (key) => localStorage.removeItem(key),
  }
}
