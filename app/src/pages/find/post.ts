// How the community screens read a post record.

export const PICTURES_PER_ROW = 3

/** The pictures of a post: its `imgUrls` is the JSON text of an array of URLs, or "" for none; undefined when it is neither. */
export function picturesOf(imgUrls: string): string[] | undefined {
  if (imgUrls === '') return []
  try {
    const urls: unknown = JSON.parse(imgUrls)
    return Array.isArray(urls) && urls.every((u) => typeof u === 'string') ? urls : undefined
  } catch {
    return undefined
  }
}

/** A date-time as the service sends it, "2026-03-01T08:30:00", shown with a blank for the first T. */
export function shownTime(createTime: string): string {
  return createTime.replace('T', ' ')
}

/** The pictures in rows of three; each keeps its index in the post, which the preview starts at. */
export function pictureRows(urls: string[]): Array<Array<{ url: string; index: number }>> {
  const rows: Array<Array<{ url: string; index: number }>> = []
  urls.forEach((url, index) => {
    if (index % PICTURES_PER_ROW === 0) rows.push([])
    rows[rows.length - 1]!.push({ url, index })
  })
  return rows
}
