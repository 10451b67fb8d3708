// Amounts are kept as whole fen so that sums never pick up floating-point crumbs.

/** 12.5 yuan → 1250 fen */
export function toFen(yuan: number): number {
  return Math.round(yuan * 100)
}

/** 1250 fen → 12.5 yuan */
export function toYuan(fen: number): number {
  return fen / 100
}
