import type { RegionTable } from '../../components/uPicker/regionTable.ts'

/** What the parser made of a pasted text's region, and the detail it left after it. */
export interface FoundRegion {
  province: string
  city: string
  area: string
  code: string
  detail: string
}

const NONE = { province: '', city: '', area: '', code: '' }

/** "+86 139…", "0086-139…", "86139…": the country code goes, so that it is taken for neither the name nor the number. */
export function withoutCountryCode(text: string): string {
  return text.replace(/(?<!\d)(?:[+＋]|00)?86[\s-]*(?=1[3-9]\d[\s-]?\d{4}[\s-]?\d{4}(?!\d))/g, '')
}

// a name is taken as written when its first two characters are in the text ("北京", "杭州", "内蒙")
const named = (text: string, label: string) => label.length >= 2 && text.includes(label.slice(0, 2))

/**
 * Mends what the parser found in a Chinese postal address with the region table:
 * - a district written in full wins over one the parser guessed from a short name inside the street
 *   ("北京市朝阳区东城路1号" is 朝阳区, not 东城区), and a county it missed is found ("重庆市城口县…");
 * - a region given by a district alone, without its province or city, is kept only when that district's
 *   name is found once in the whole table; otherwise it is left for the customer to choose, and the
 *   detail keeps the whole pasted address part.
 */
export function mendRegion(text: string, found: FoundRegion, table: RegionTable): FoundRegion {
  const p = table.provinces.findIndex((e) => e.label === found.province)
  let mended = found
  if (p >= 0) {
    // the earliest district written in full; at one place the parser's city first
    let best: { at: number; city: string; area: string; code: string } | null = null
    table.districts[p]?.forEach((districts, c) => {
      const city = table.cities[p]?.[c]?.label ?? ''
      for (const d of districts) {
        const at = text.indexOf(d.label)
        if (at < 0) continue
        const better = !best || at < best.at || (at === best.at && (d.label.length > best.area.length || (d.label.length === best.area.length && city === found.city)))
        if (better) best = { at, city, area: d.label, code: d.value }
      }
    })
    const chosen = best as { at: number; city: string; area: string; code: string } | null
    if (chosen && chosen.code !== found.code) {
      const after = text.slice(chosen.at + chosen.area.length)
      const end = found.detail ? after.indexOf(found.detail) : -1
      const detail = (end >= 0 ? after.slice(0, end + found.detail.length) : after).trim()
      mended = { province: found.province, city: chosen.city, area: chosen.area, code: chosen.code, detail }
    }
  }
  mended = { ...mended, detail: mended.detail.replace(/^[\s,，;；:：]+/, '') }
  if (!mended.code || named(text, mended.province) || named(text, mended.city)) return mended
  const sameName = table.districts.flat(2).filter((d) => d.label === mended.area).length
  if (text.includes(mended.area) && sameName === 1) return mended
  return { ...NONE, detail: segmentHolding(text, mended.detail) }
}

/** The part of the pasted text (between blanks and commas) that holds the detail, so that none of the address is lost. */
function segmentHolding(text: string, detail: string): string {
  const parts = text.split(/[\s,，;；]+/)
  return parts.find((part) => detail && part.includes(detail)) ?? detail
}
