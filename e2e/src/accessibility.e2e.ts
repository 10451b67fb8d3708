/*
 * Drives the app in Chromium and measures what zoomed text, a finger and a keyboard meet: text
 * that grows, nothing scrolling sideways, tap areas, focus around a popup. The measuring helpers
 * run inside the page through `evaluate`, so they can use only browser globals and their
 * arguments, and they hand back plain data. Two of them answer lists of offenders that the tests
 * compare with an empty list, so that a failure names what is wrong. The tests share one browser
 * but open their own phone contexts and close them as their last step; after a failure midway, the
 * context stays open until `afterAll` closes the browser.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { expectAccessible, transitionsEnded } from './accessibility.ts'
import { launchChromium } from './chromium.ts'
import { openPhone, openSignedIn, serviceUrl, topScreen } from './phone.ts'

let browser: Browser
beforeAll(async () => {
  browser = await launchChromium()
})
// When the launch has failed, `browser` is undefined in spite of its type, and the hook must not
// add a second error.
afterAll(() => browser?.close())

/** Each text of the top screen with its size on the phone's glass, in device pixels. */
function textSizes(page: Page): Promise<Record<string, number>> {
  return topScreen(page).evaluate((screen) => {
    const sizes: Record<string, number> = {}
    for (const element of screen.querySelectorAll<HTMLElement>('*')) {
      // Joins only the element's direct text nodes, so that a parent is not credited with the text
      // of children whose size may differ: `a <b>c</b>` yields "a" for the parent and "c" for the
      // `b`.
      const own = [...element.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE).map((n) => n.textContent!.trim()).join('')
      if (!own || !element.checkVisibility()) continue
      // The computed size is in CSS pixels, so 14 px counts as 42 at a device pixel ratio of 3 and
      // as 84 at 6. A text that occurs more than once keeps the size of its first visible element.
      sizes[own] ??= parseFloat(getComputedStyle(element).fontSize) * devicePixelRatio
    }
    return sizes
  })
}

/** Boxes of the top screen that scroll sideways, apart from the module grid and the carousels' tracks (a slide a page), which are drawn to. */
function sidewaysScrollers(page: Page): Promise<string[]> {
  return topScreen(page).evaluate((screen) => {
    const found = [screen, ...screen.querySelectorAll<HTMLElement>('*')].filter((e) => {
      const overflow = getComputedStyle(e).overflowX
      // `scrollWidth` and `clientWidth` are rounded to whole pixels, so one pixel of excess is not
      // taken for scrolling.
      return (overflow === 'auto' || overflow === 'scroll') && e.scrollWidth > e.clientWidth + 1 && !e.matches('.modules__scroll, .carousel__track')
    })
    // The document can scroll sideways without any box of the screen having its own scroll bar, so
    // it is measured separately.
    if (document.scrollingElement!.scrollWidth > innerWidth) found.push(document.documentElement)
    return found.map((e): string => e.getAttribute('class') ?? e.tagName)
  })
}

/**
 * Where a finger 21 px left, right, above or below a control's centre misses it: a tap area of
 * 44 × 44 px around the centre leaves none.
 */
async function tapMisses(page: Page, control: Locator): Promise<string[]> {
  // A control that is still moving would leave the measured box before its points are probed.
  await transitionsEnded(page)
  return control.evaluate((element) => {
    const box = element.getBoundingClientRect()
    const [x, y] = [box.left + box.width / 2, box.top + box.height / 2]
    const offsets: Array<[string, number, number]> = [['left', -21, 0], ['right', 21, 0], ['above', 0, -21], ['below', 0, 21]]
    // Both the box and `elementFromPoint` use viewport coordinates. A control centred on (100, 50)
    // is probed at (79, 50), (121, 50), (100, 29) and (100, 71), one pixel inside the edge of its
    // 44 px area. Hitting a descendant counts as a hit; a point outside the viewport finds null
    // and counts as a miss, so the control has to be scrolled well into view.
    return offsets.filter(([, dx, dy]) => !element.contains(document.elementFromPoint(x + dx, y + dy))).map(([side]) => side)
  })
}

async function openHome(zoom: number) {
  const phone = await openSignedIn(browser, { zoom })
  await topScreen(phone.page).getByText('精选商品').waitFor()
  // Waits for a price as well as the heading, so that the texts are measured with the products
  // drawn.
  await topScreen(phone.page).locator('.product-card__price').first().waitFor()
  return phone
}

describe('accessible by default', () => {
  it('draws the home tab larger at 200 % browser zoom, with nothing scrolling sideways', async () => {
    const normal = await openHome(1)
    const zoomed = await openHome(2)
    const [before, after] = await Promise.all([textSizes(normal.page), textSizes(zoomed.page)])
    const measured = Object.entries(before)
    // Guards the next check, which would pass with nothing to compare if the home tab were almost
    // empty.
    expect(measured.length).toBeGreaterThan(20)
    // every text grows with the zoom: twice as large on the glass, give or take rounding
    const notGrown = measured.filter(([text, size]) => !((after[text] ?? 0) >= 1.9 * size)).map(([text, size]) => `${text}: ${size} → ${after[text]}`)
    // A text missing from the zoomed screen counts as size 0 and lands in this list too; one of 42
    // px has to reach 79.8.
    expect(notGrown).toEqual([])
    await expect(sidewaysScrollers(zoomed.page)).resolves.toEqual([])
    await expectAccessible(zoomed.page, '首页（200 %）')
    await Promise.all([normal.context.close(), zoomed.context.close()])
  })

  it('gives the small controls of the sign-in screen and the SKU popup tap areas of 44 px', async () => {
    const { context, page } = await openPhone(browser)
    await page.goto(serviceUrl())
    await page.getByRole('button', { name: '同意', exact: true }).click()
    // Stored as JSON text, quotes included, and set before the second load, which has to end on
    // the sign-in screen.
    await page.evaluate(() => localStorage.setItem('first', JSON.stringify('first')))
    await page.goto(`${serviceUrl()}/`)
    await page.waitForURL(/#\/pages\/login\/login$/)
    const login = topScreen(page)
    const controls = [
      login.getByRole('button', { name: '获取验证码' }),
      login.getByRole('button', { name: '密码登录' }),
      login.getByRole('button', { name: '微信登录' }),
      login.getByRole('checkbox', { name: '我已阅读并同意' }),
      login.getByRole('link', { name: '"用户协议"' }),
    ]
    for (const control of controls) await expect(tapMisses(page, control)).resolves.toEqual([])
    await context.close()

    const signedIn = await openSignedIn(browser)
    await topScreen(signedIn.page).locator('.product-card').first().click()
    await topScreen(signedIn.page).getByRole('button', { name: '加入购物车' }).click()
    const popup = signedIn.page.getByRole('dialog', { name: '选择规格' })
    await expect(tapMisses(signedIn.page, popup.getByRole('button', { name: '关闭', exact: true }))).resolves.toEqual([])
    await signedIn.context.close()
  })

  it('holds the product detail behind the SKU popup until it closes, and gives the focus back', async () => {
    const { context, page } = await openSignedIn(browser)
    await topScreen(page).getByText('精选商品').waitFor()
    await topScreen(page).locator('.product-card').first().click()
    const opener = topScreen(page).getByRole('button', { name: '加入购物车' })
    await opener.click()
    const popup = page.getByRole('dialog', { name: '选择规格' })
    await popup.waitFor()

    // `inert` on an ancestor holds its whole subtree, hence the walk upwards from the text.
    const inert = (text: string) => topScreen(page).getByText(text, { exact: true }).first().evaluate((e) => e.closest('[inert]') !== null)
    await expect(popup.getAttribute('aria-modal')).resolves.toBe('true')
    // the bottom bar and the title bar are held; the popup is not
    await expect(Promise.all([inert('立即购买'), inert('商品详情')])).resolves.toEqual([true, true])
    // Inside an inert subtree the popup's own buttons would be dead.
    await expect(popup.evaluate((dialog) => dialog.closest('[inert]') !== null)).resolves.toBe(false)
    await expect(popup.evaluate((dialog) => dialog.contains(document.activeElement))).resolves.toBe(true)

    await popup.getByRole('button', { name: '关闭', exact: true }).click()
    // The two checks below read the page once without polling, so they may only run when the popup
    // has gone.
    await popup.waitFor({ state: 'hidden' })
    await expect(inert('立即购买')).resolves.toBe(false)
    await expect(opener.evaluate((button) => button === document.activeElement)).resolves.toBe(true)
    await context.close()
  })

  it('lets a key reach a letter of the city picker\'s alphabet bar', async () => {
    const { context, page } = await openSignedIn(browser)
    await topScreen(page).getByText('未定位').click()
    await page.waitForURL(/#\/pages\/map$/)
    const letter = topScreen(page).getByRole('button', { name: 'Z 开头的城市' })
    // Focus and Enter reach the letter without any pointer event, so a handler for touches alone
    // would fail here.
    await letter.focus()
    await page.keyboard.press('Enter')
    await expect.poll(() => letter.getAttribute('aria-current')).toBe('true')
    // the index scrolls until the Z section stands at its top
    const zFromTop = () =>
      topScreen(page).locator('[data-block="Z"]').evaluate((section) => Math.abs(section.getBoundingClientRect().top - section.parentElement!.getBoundingClientRect().top))
    // Polled because the scroll may take a while. The distance is absolute, so a section scrolled
    // past the top fails as well, and anything under 2 px allows for fractional positions.
    await expect.poll(zFromTop, { timeout: 5000 }).toBeLessThan(2)
    await context.close()
  })
})
