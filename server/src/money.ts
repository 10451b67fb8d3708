// Amounts are kept as whole fen so that sums never pick up floating-point crumbs.

/** 12.5 yuan → 1250 fen */
export function toFen(yuan: number): number {
  return Math.round(yuan * 100)
}

/** 1250 fen → 12.5 yuan */
export function toYuan(fen: number): number {
  return fen / 100
}

/** Whole fen of an amount of yuan sent by a caller, or null when it is not a finite amount with at most two decimals. */
export function fenOfAmount(yuan: number): number | null {
  if (!Number.isFinite(yuan)) return null
  const fen = Math.round(yuan * 100)
  // 0.07 × 100 is 7.000000000000001, while 12.345 × 100 is 1234.4999…
  return Math.abs(yuan * 100 - fen) < 1e-6 ? fen : null
}
