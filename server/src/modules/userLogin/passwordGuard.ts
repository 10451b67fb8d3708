const WINDOW_MS = 15 * 60_000
const MAX_ATTEMPTS = 5
const SWEEP_ABOVE = 10_000

/**
 * Counts password attempts per mobile number in memory. An attempt is counted before the password
 * is checked, so parallel guesses cannot get past the limit; a correct password clears the count.
 */
export function passwordGuard() {
  const attempts = new Map<string, number[]>()
  const recent = (mobile: string, now: number) => (attempts.get(mobile) ?? []).filter((at) => at > now - WINDOW_MS)

  return {
    /** false when the number has had too many failed passwords lately */
    admit(mobile: string): boolean {
      const now = Date.now()
      const list = recent(mobile, now)
      if (list.length >= MAX_ATTEMPTS) return false
      attempts.set(mobile, [...list, now])
      if (attempts.size > SWEEP_ABOVE) {
        for (const key of attempts.keys()) if (recent(key, now).length === 0) attempts.delete(key)
      }
      return true
    },
    succeeded(mobile: string): void {
      attempts.delete(mobile)
    },
  }
}
