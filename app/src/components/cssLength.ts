/** A length as the app writes it ("200rpx", "700px", "50%") made usable in an inline style, where rpx is unknown. */
export function cssLength(length: string): string {
  return length.replace(/(-?\d*\.?\d+)rpx\b/g, (_m, n: string) => `calc(${n} * var(--rpx))`)
}
