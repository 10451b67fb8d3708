/** The widths in which the service keeps every picture it serves (uploads and demo pictures alike). */
export const PICTURE_WIDTHS = [160, 320, 640, 1080] as const
export const LARGEST_PICTURE_WIDTH = 1080

// the address of a picture is its largest width: "/uploads/<name>.webp" (a demo picture "/demo/<name>.webp");
// the others "/uploads/<name>.w<width>.webp"
const KEPT_PICTURE = /^(.*\/(?:uploads|demo)\/.+?)(?<!\.w\d+)\.webp$/

/** The address of one width of a picture the service keeps in widths; null for any other address. */
export function pictureWidthUrl(url: string, width: number): string | null {
  const stem = KEPT_PICTURE.exec(url)?.[1]
  if (stem === undefined) return null
  return width === LARGEST_PICTURE_WIDTH ? url : `${stem}.w${width}.webp`
}
