import fs from 'node:fs'
import { createRequire } from 'node:module'
import type { AxeResults, NodeResult, Result } from 'axe-core'
import type { Page } from 'playwright-core'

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
  // the launch picture lies over the app until it has faded out
  await page.locator('#launch').waitFor({ state: 'detached' })
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  )
}

/**
 * Runs axe on what the page shows now and fails on any critical or serious finding, apart from the
 * contrast of the described colours. Waits for transitions to end first, since a popup halfway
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
