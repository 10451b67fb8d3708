/** Shop time (China Standard Time) as the app shows it: "2026-12-23T16:04:48". */
export function shopTime(ms: number = Date.now()): string {
  return new Date(ms + 8 * 3600_000).toISOString().slice(0, 19)
}
