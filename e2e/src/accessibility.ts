import fs from 'node:fs'
import { createRequire } from 'node:module'
import type { AxeResults, NodeResult, Result } from 'axe-core'
import type { Locator, Page } from 'playwright-core'

const axeSource = fs.readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

/**
 * The colours the shop's description fixes, each with its words. Those that fail the contrast ratio
 * are kept as described, so a contrast finding in which one of them is the text or its background
 * is allowed; every other colour must reach 4.5:1 (3:1 for large text).
 */
export const DESCRIBED_COLOURS: Record<string, string> = {
  '#3794f2': 'the label of the selected tab-bar entry is "#3794f2" and bold: the brand blue, in which the app also draws its links, chosen values and main buttons',
  '#3495ef': '"加入购物车" (add to cart, blue #3495EF)',
  '#e50007': '"立即购买" (buy now, red #E50007)',
  '#f0b636': 'agree buttons "#F0B636"; the confirm button "去开启" in "#F0B636"',
  '#606266': 'refuse buttons "#606266"',
  '#999999': 'the cancel button in "#999999"',
  '#4a4a4a': 'the dot of `current` is "#4A4A4A"',
  '#d5d5d5': 'the others "#d5d5d5"',
  '#f50000': 'border and name red (#F50000) for the chosen module',
  '#f36443': 'a confirm button in "#F36443"; red-orange #F36443',
  '#eb5e20': 'the line "版本号：1.0.0" in "#EB5E20"',
  '#eea41d': 'the dot of the picture shown in colour #EEA41D',
  '#545454': 'the others #545454',
  '#ff760d': 'confirm in #FF760D',
  '#c0c4cc': 'grey (#c0c4cc) while it is the prompt',
  '#2a9838': '"商品支出" (goods expense) | "-" and the amount, green #2a9838; "已完成" (completed) | green #2a9838',
}

export interface AccessibilityReport {
  /** contrast findings on described colours, allowed and kept for the record */
  describedColourContrast: string[]
}

/** Waits until the app shows and no screen, popup or fade moves any more; spinners and other endless animations go on. */
export async function transitionsEnded(page: Page): Promise<void> {
  // the launch picture lies over the app until it closes
  await page.locator('#launch').waitFor({ state: 'detached' })
  // a screen or popup shown a moment ago starts its transition with the next frames
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  )
}

/**
 * Runs axe on what the page shows now and fails on any critical or serious finding, apart from the
 * contrast of the described colours, and on any icon-only control with a tap area under 44 × 44 px. Waits for transitions to end first, since a popup halfway
 * through its fade has colours it never keeps.
 */
export async function expectAccessible(page: Page, screen: string): Promise<AccessibilityReport> {
  await transitionsEnded(page)
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource)
  const results = (await page.evaluate(() => (window as unknown as { axe: { run(): Promise<unknown> } }).axe.run())) as AxeResults

  const failures: string[] = []
  const describedColourContrast: string[] = []
  for (const rule of results.violations) {
    if (rule.impact !== 'critical' && rule.impact !== 'serious') continue
    for (const node of rule.nodes) {
      if (rule.id === 'color-contrast' && usesDescribedColour(node)) describedColourContrast.push(describe(rule, node))
      else failures.push(describe(rule, node))
    }
  }
  for (const control of await smallTapAreas(page)) failures.push(`- [serious] target-size: 点击区域不足 44 × 44 px: ${control}`)
  if (failures.length) throw new Error(`${screen}：无障碍检查发现 ${failures.length} 处问题\n${failures.join('\n')}`)
  return { describedColourContrast }
}

interface ContrastData {
  fgColor?: string
  bgColor?: string
  contrastRatio?: number
}

function contrastData(node: NodeResult): ContrastData | undefined {
  return node.any.find((check) => check.id === 'color-contrast')?.data as ContrastData | undefined
}

function usesDescribedColour(node: NodeResult): boolean {
  const data = contrastData(node)
  return [data?.fgColor, data?.bgColor].some((colour) => colour !== undefined && colour.toLowerCase() in DESCRIBED_COLOURS)
}

function describe(rule: Result, node: NodeResult): string {
  const data = rule.id === 'color-contrast' ? contrastData(node) : undefined
  const colours = data ? ` (${data.fgColor} on ${data.bgColor}, ${data.contrastRatio}:1)` : ''
  return `- [${rule.impact}] ${rule.id}: ${rule.help}${colours} at ${node.target.join(' ')} ${node.html.slice(0, 160)}`
}

const CONTROLS = 'button, a[href], [role="button"], [role="link"], [role="checkbox"], [role="radio"], [role="tab"]'

/**
 * The tap area of a control, in CSS px: from the centre of its boundingBox, how far a finger can
 * move left, right, up and down with `document.elementFromPoint` still finding the control (or a
 * part of it). A tap area may reach past the drawing, and a neighbour's may cut it short.
 */
export async function tapArea(page: Page, control: Locator): Promise<{ width: number; height: number }> {
  await transitionsEnded(page)
  const box = await control.boundingBox()
  if (!box) return { width: 0, height: 0 }
  return control.evaluate((element, { x, y }) => {
    const hits = (dx: number, dy: number) => element.contains(document.elementFromPoint(x + dx, y + dy))
    const reach = (dx: number, dy: number) => {
      let d = 0
      while (d < 60 && hits(dx * (d + 1), dy * (d + 1))) d++
      return d
    }
    if (!hits(0, 0)) return { width: 0, height: 0 }
    return { width: reach(-1, 0) + reach(1, 0) + 1, height: reach(0, -1) + reach(0, 1) + 1 }
  }, { x: box.x + box.width / 2, y: box.y + box.height / 2 })
}

/**
 * The controls among `controls`, and the icon-only ones shown now drawn smaller than 44 × 44 px,
 * whose tap area is smaller than 44 × 44 px, each with its name and both sizes. An icon out of
 * view or under another layer is not judged.
 */
export async function smallTapAreas(page: Page, controls: Locator[] = []): Promise<string[]> {
  await transitionsEnded(page)
  const icons = await page.evaluate((selector) => {
    return [...document.querySelectorAll<HTMLElement>(selector)].flatMap((control, i) => {
      if (control.textContent!.trim() || !control.checkVisibility() || control.closest('[inert]')) return []
      const box = control.getBoundingClientRect()
      if (box.width >= 44 && box.height >= 44) return []
      return control.contains(document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)) ? [i] : []
    })
  }, CONTROLS)
  const found: string[] = []
  for (const control of [...controls, ...icons.map((i) => page.locator(CONTROLS).nth(i))]) {
    const area = await tapArea(page, control)
    if (area.width >= 44 && area.height >= 44) continue
    const { name, width, height } = await control.evaluate((e) => {
      const box = e.getBoundingClientRect()
      return { name: e.getAttribute('aria-label') ?? e.textContent!.trim(), width: Math.round(box.width), height: Math.round(box.height) }
    })
    found.push(`${name}: drawn ${width}×${height}, tap area ${area.width}×${area.height}`)
  }
  return found
}
