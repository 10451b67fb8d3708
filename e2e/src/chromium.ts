/*
 * Finds a Chromium executable on this machine and starts it headless through Playwright.
 */
import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import { chromium, type Browser } from 'playwright-core'

/** Chromium from CHROMIUM_PATH or the PATH; a missing browser says how to install one. */
export function chromiumPath(): string {
  // CHROMIUM_PATH comes first and so wins over the names looked up on the PATH, provided its file
  // exists.
  const candidates = [process.env.CHROMIUM_PATH, ...['chromium', 'chromium-browser', 'google-chrome'].map(which)]
  const found = candidates.find((p): p is string => Boolean(p) && fs.existsSync(p!))
  if (!found) {
    throw new Error('未找到 Chromium。请先安装（Debian/Ubuntu：apt-get install -y chromium），或用 CHROMIUM_PATH 指明它的位置。')
  }
  return found
}

function which(name: string): string | undefined {
  try {
    return execFileSync('which', [name], { encoding: 'utf8' }).trim() || undefined
  } catch {
    // A failed lookup makes execFileSync throw; turning that into undefined lets the search go on
    // to the next candidate.
    return undefined
  }
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
}
