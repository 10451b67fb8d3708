/** Shop time (China Standard Time) as the app shows it: "2026-12-23T16:04:48". */
export function shopTime(ms: number = Date.now()): string {
  return new Date(ms + 8 * 3600_000).toISOString().slice(0, 19)
}

const SHOP_OFFSET_MS = 8 * 3600_000

/** The epoch-ms bounds of a range of shop days ("2027-01-03"), the end day included; an open end stays undefined. */
export function dayRangeMs(range: { from?: string; to?: string } | undefined): { from?: number; to?: number } {
  const startOf = (day: string) => Date.parse(`${day}T00:00:00Z`) - SHOP_OFFSET_MS
  return {
    from: range?.from ? startOf(range.from) : undefined,
    to: range?.to ? startOf(range.to) + 86400_000 : undefined,
  }
}
