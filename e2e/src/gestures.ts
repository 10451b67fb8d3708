import type { Page } from 'playwright-core'

/** A finger swipe from right to left across the middle of the screen; callers wait for what it changes. */
export async function swipeLeft(page: Page): Promise<void> {
  const client = await page.context().newCDPSession(page)
  const y = 400
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    client.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
  await touch('touchStart', 320)
  for (let x = 300; x >= 60; x -= 40) await touch('touchMove', x)
  await touch('touchEnd', 60)
  await client.detach()
}
