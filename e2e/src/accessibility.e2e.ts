/*
 * Drives the shop's phone pages in Chromium and measures the rendered layout: text sizes, sideways
 * scrolling, cut text, tap areas, focus and inert state. The measuring functions run inside the
 * page through `evaluate` and return plain strings and numbers, mostly a list of findings, so a
 * test passes on an empty list and a failure names the offenders. Every test shares one browser
 * but opens its own contexts and closes them at its end. Each screen has to be waited for before
 * it is measured, since a list taken from a half-drawn screen could be empty for the wrong reason.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { expectAccessible, smallTapAreas } from './accessibility.ts'
import { launchChromium } from './chromium.ts'
import { openPhone, openSignedIn, post, serviceUrl, topScreen } from './phone.ts'

let browser: Browser
beforeAll(async () => {
  browser = await launchChromium()
})
// The optional call matters when the launch itself failed: `browser` is then still undefined, and
// the launch error stays the one reported.
afterAll(() => browser?.close())

/** Each text of the top screen with its size on the phone's glass, in device pixels. */
function textSizes(page: Page): Promise<Record<string, number>> {
  // The callback is serialised and run in the page, so it can use only its own locals and browser
  // globals, nothing from this module.
  return topScreen(page).evaluate((screen) => {
    const sizes: Record<string, number> = {}
    for (const element of screen.querySelectorAll<HTMLElement>('*')) {
      // Only an element's direct text nodes count. With the full `textContent`, each wrapper would
      // be listed too, under the joined text of its children and with its own font size.
      const own = [...element.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE).map((n) => n.textContent!.trim()).join('')
      if (!own || !element.checkVisibility()) continue
      // Multiplying by the pixel ratio makes the zoom visible even where the CSS size stays the
      // same: 14 px at ratio 2 gives 28, at ratio 4 gives 56. When a text occurs more than once,
      // `??=` keeps the first in document order.
      sizes[own] ??= parseFloat(getComputedStyle(element).fontSize) * devicePixelRatio
    }
    return sizes
  })
}

/** Boxes of the top screen that scroll sideways, apart from the module grid and the carousels' tracks (a slide a page), which are drawn to. */
function sidewaysScrollers(page: Page): Promise<string[]> {
  return topScreen(page).evaluate((screen) => {
    // `querySelectorAll` leaves out the element it is called on, so the screen is put in front of
    // its descendants by hand.
    const found = [screen, ...screen.querySelectorAll<HTMLElement>('*')].filter((e) => {
      const overflow = getComputedStyle(e).overflowX
      // Both widths are rounded integers, so a difference of one pixel is let through: 361 in 360
      // passes, 362 in 360 is reported.
      return (overflow === 'auto' || overflow === 'scroll') && e.scrollWidth > e.clientWidth + 1 && !e.matches('.modules__scroll, .carousel__track')
    })
    // The page as a whole can overflow although no box inside it scrolls, so the document is
    // compared with the window separately.
    if (document.scrollingElement!.scrollWidth > innerWidth) found.push(document.documentElement)
    // Elements cannot be returned from `evaluate`, so each is named by its class, or by its tag
    // when it has no class attribute.
    return found.map((e): string => e.getAttribute('class') ?? e.tagName)
  })
}

/**
 * The buttons and fields of the top screen whose text is cut or spills out: a box in them that clips
 * (a field among them) with a scroll width over its client width, or over its client height unless
 * it shows a set number of lines on purpose; a control whose text reaches past its edges; a field
 * too narrow for its placeholder.
 */
function clippedControls(page: Page): Promise<string[]> {
  return topScreen(page).evaluate((screen) => {
    const found: string[] = []
    // Never added to the document; its 2D context serves only to measure placeholder widths
    // further down.
    const measure = document.createElement('canvas').getContext('2d')!
    for (const control of screen.querySelectorAll<HTMLElement>('button, input, textarea, [role="button"]')) {
      if (!control.checkVisibility()) continue
      // The two operators differ on purpose: text that trims to "" falls through to the
      // placeholder, which is what names an empty input without a label.
      const name = control.getAttribute('aria-label') ?? (control.textContent!.trim() || control.getAttribute('placeholder'))
      // The control and everything nested in it are checked one by one, because the clipping may
      // be set on an inner label while the button itself overflows nowhere.
      for (const box of [control, ...control.querySelectorAll<HTMLElement>('*')]) {
        const style = getComputedStyle(box)
        const where = `${name} (${box.tagName.toLowerCase()}.${box.getAttribute('class') ?? ''})`
        const field = box instanceof HTMLInputElement || box instanceof HTMLTextAreaElement
        // A field is compared whatever its `overflowX` says; another box only when it does not let
        // its content show outside. Visible overflow is left to the range check below.
        if ((field || style.overflowX !== 'visible') && box.scrollWidth > box.clientWidth) found.push(`${where}: ${box.scrollWidth} wide in ${box.clientWidth}`)
        // glyphs may hang a pixel or two past their line
        const cuts = style.overflowY === 'hidden' || style.overflowY === 'clip'
        // Two pixels are allowed: 22 high in 20 passes, 23 in 20 is reported. Boxes with a line
        // clamp are skipped, as their content is meant to be taller than what shows.
        if (cuts && style.webkitLineClamp === 'none' && box.scrollHeight > box.clientHeight + 2) found.push(`${where}: ${box.scrollHeight} high in ${box.clientHeight}`)
      }
      // A range around the contents gives the rectangle the text really takes up, which can be
      // larger than the control's own rectangle when the text spills out.
      const text = document.createRange()
      text.selectNodeContents(control)
      const [inner, outer] = [text.getBoundingClientRect(), control.getBoundingClientRect()]
      // An input has no text content, so this check passes it by; its value and placeholder are
      // covered by the field checks.
      if (control.textContent!.trim() && (inner.left < outer.left - 1 || inner.right > outer.right + 1 || inner.top < outer.top - 2 || inner.bottom > outer.bottom + 2)) {
        found.push(`${name}: text ${Math.round(inner.width)}×${Math.round(inner.height)} in ${Math.round(outer.width)}×${Math.round(outer.height)}`)
      }
      // a single-line field shows its placeholder unwrapped, which its scroll width does not count
      if (control instanceof HTMLInputElement && control.placeholder && !control.value) {
        // `clientWidth` includes the padding, which the placeholder cannot use. A field 200 wide
        // with 12 of padding on each side has room for 176, so a placeholder measuring 176.3,
        // rounded up to 177, is reported.
        const style = getComputedStyle(control)
        // Has to be set before `measureText`, which otherwise measures in the font of the previous
        // field or the canvas default.
        measure.font = style.font
        const room = control.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight)
        const needed = Math.ceil(measure.measureText(control.placeholder).width)
        if (needed > room) found.push(`${control.placeholder}: ${needed} wide in ${room}`)
      }
    }
    return found
  })
}

/**
 * Resolves once the heading and a first product price are drawn, so that callers measure a filled
 * home tab. The caller owns the returned context and must close it.
 */
async function openHome(zoom: number) {
  const phone = await openSignedIn(browser, { zoom })
  await topScreen(phone.page).getByText('精选商品').waitFor()
  await topScreen(phone.page).locator('.product-card__price').first().waitFor()
  return phone
}

describe('accessible by default', () => {
  it('draws the home tab larger at 200 % browser zoom, with nothing scrolling sideways', async () => {
    const normal = await openHome(1)
    const zoomed = await openHome(2)
    const [before, after] = await Promise.all([textSizes(normal.page), textSizes(zoomed.page)])
    const measured = Object.entries(before)
    // Guards the comparison below, which would pass with nothing to compare if the home tab had
    // drawn no text.
    expect(measured.length).toBeGreaterThan(20)
    // every text grows with the zoom: twice as large on the glass, give or take rounding
    const notGrown = measured.filter(([text, size]) => !((after[text] ?? 0) >= 1.9 * size)).map(([text, size]) => `${text}: ${size} → ${after[text]}`)
    // A text absent from the zoomed page counts as size 0 and is listed too, as "→ undefined". The
    // factor 1.9 leaves 5 % for rounding: a text of 28 must reach 53.2.
    expect(notGrown).toEqual([])
    await expect(sidewaysScrollers(zoomed.page)).resolves.toEqual([])
    await expectAccessible(zoomed.page, '首页（200 %）')
    await Promise.all([normal.context.close(), zoomed.context.close()])
  })

  it('cuts no text of a button or field at 200 % browser zoom on the home tab, the product detail and the address editor', async () => {
    const { context, page } = await openHome(2)
    await topScreen(page).locator('.module__name').first().waitFor()
    // A soft expectation records its failure and lets the test go on, so one run reports the cut
    // texts of the later screens as well.
    await expect.soft(clippedControls(page), '首页').resolves.toEqual([])

    const product = (await post('/mallProduct/getMallProductAppPage', { productType: 1, productName: '岚朔 C1 城市通勤电动自行车', pageNum: 1, pageSize: 1 })).data.list[0]!
    await page.goto(`${serviceUrl()}/#/pages/home/detailPage?id=${product.id}`)
    await topScreen(page).getByRole('button', { name: '立即购买' }).waitFor()
    await expect.soft(clippedControls(page), '商品详情').resolves.toEqual([])
    await expect(sidewaysScrollers(page)).resolves.toEqual([])

    await page.goto(`${serviceUrl()}/#/pages/me/list/createAdd/createAdd?textType=look`)
    await topScreen(page).getByRole('button', { name: /所在地区/ }).waitFor()
    await expect(clippedControls(page), '创建收货地址').resolves.toEqual([])
    await expect(sidewaysScrollers(page)).resolves.toEqual([])
    await expectAccessible(page, '创建收货地址（200 %）')
    await context.close()
  })

  it('gives the sign-in screens\' text links and small controls, the SKU popup\'s values and stepper and every icon button tap areas of 44 px', async () => {
    const { context, page } = await openPhone(browser)
    await page.goto(serviceUrl())
    await page.getByRole('button', { name: '同意', exact: true }).click()
    // Stored before the page is loaded again, so the value is in place when the app starts.
    // `JSON.stringify` makes the quotes part of what is stored.
    await page.evaluate(() => localStorage.setItem('first', JSON.stringify('first')))
    await page.goto(`${serviceUrl()}/`)
    await page.waitForURL(/#\/pages\/login\/login$/)
    // The controls both sign-in screens share. `other` is the label of the button that switches to
    // the other screen, the only one that differs between them.
    const signInControls = (screen: Locator, other: string) => [
      screen.getByRole('button', { name: other }),
      screen.getByRole('button', { name: '微信登录' }),
      screen.getByRole('checkbox', { name: '我已阅读并同意' }),
      screen.getByRole('link', { name: '"用户协议"' }),
      screen.getByRole('link', { name: '"隐私政策"' }),
    ]
    const login = topScreen(page)
    // Controls with a text of their own are not found by the sweep in `smallTapAreas`, which looks
    // for icon-only ones, so they are passed in explicitly.
    await expect(smallTapAreas(page, [login.getByRole('button', { name: '获取验证码' }), ...signInControls(login, '密码登录')])).resolves.toEqual([])
    await login.getByRole('button', { name: '密码登录' }).click()
    await page.waitForURL(/#\/pages\/login\/phone$/)
    const password = topScreen(page)
    await expect(smallTapAreas(page, [password.getByRole('button', { name: '显示密码' }), ...signInControls(password, '验证码登录')])).resolves.toEqual([])
    await context.close()

    const signedIn = await openSignedIn(browser)
    const shop = signedIn.page
    await topScreen(shop).locator('.product-card__price').first().waitFor()
    await expect(smallTapAreas(shop)).resolves.toEqual([])
    // a product with a variant in stock, whatever the hot list shows after other journeys' purchases
    const product = (await post('/mallProduct/getMallProductAppPage', { productType: 1, productName: '岚朔 C1 城市通勤电动自行车', pageNum: 1, pageSize: 1 })).data.list[0]!
    const inStock = (await post('/mallProduct/getMallProductSpecificationVo', { id: product.id })).data.mallProductSkuList.find((s) => s.stock > 1)!
    await shop.goto(`${serviceUrl()}/#/pages/home/detailPage?id=${product.id}`)
    const detail = topScreen(shop)
    await detail.getByRole('button', { name: '加入购物车' }).waitFor()
    await expect(smallTapAreas(shop)).resolves.toEqual([])
    await detail.getByRole('button', { name: '加入购物车' }).click()
    const popup = shop.getByRole('dialog', { name: '选择规格' })
    // A locator is resolved each time it is used: `values.all()` below runs after the choices are
    // made and so lists the values still enabled at that point.
    const values = popup.locator('.sku__value:not(:disabled)')
    await values.first().waitFor()
    // the values of a SKU in stock identify it, and the stepper shows
    for (const value of inStock.specification.split(',')) await popup.getByRole('button', { name: value, exact: true }).click()
    await popup.getByRole('spinbutton', { name: '购买数量' }).waitFor()
    const stepper = [popup.getByRole('button', { name: '减少数量' }), popup.getByRole('spinbutton', { name: '购买数量' }), popup.getByRole('button', { name: '增加数量' })]
    await expect(smallTapAreas(shop, [...(await values.all()), ...stepper])).resolves.toEqual([])
    // Puts a line into the cart, which the loop over the tabs relies on when it measures
    // `.cart__line`.
    await popup.getByRole('button', { name: '加入购物车' }).click()
    await popup.waitFor({ state: 'hidden' })
    await shop.goto(`${serviceUrl()}/#/pages/index?current=0`)
    await topScreen(shop).getByRole('button', { name: '购物车', exact: true }).waitFor()

    // the cart's lines, with their tick boxes and steppers; then the other tabs
    for (const tab of ['购物车', '我的', '发现', '商城']) {
      await topScreen(shop).getByRole('button', { name: tab, exact: true }).click()
      await expect.poll(() => topScreen(shop).getByRole('button', { name: tab, exact: true }).getAttribute('aria-current')).toBe('page')
      const line = topScreen(shop).locator('.cart__line').first()
      const quantity = tab === '购物车' ? ['减少', /^数量/, '增加'].map((name) => line.getByRole('button', { name })) : []
      // The list is empty on every tab but the cart, where this waits for the line to be drawn;
      // elsewhere the optional call does nothing and only icons are judged.
      await quantity[0]?.waitFor()
      await expect(smallTapAreas(shop, quantity), tab).resolves.toEqual([])
    }
    await signedIn.context.close()
  })

  it('holds the product detail behind the SKU popup until it closes, by its close button or Escape, and gives the focus back', async () => {
    const { context, page } = await openSignedIn(browser)
    await topScreen(page).getByText('精选商品').waitFor()
    await topScreen(page).locator('.product-card').first().click()
    const opener = topScreen(page).getByRole('button', { name: '加入购物车' })
    await opener.click()
    const popup = page.getByRole('dialog', { name: '选择规格' })
    await popup.waitFor()

    // `closest` starts at the element itself and climbs, so the attribute counts wherever it is
    // set, on the text's own element or on a container around it.
    const inert = (text: string) => topScreen(page).getByText(text, { exact: true }).first().evaluate((e) => e.closest('[inert]') !== null)
    await expect(popup.getAttribute('aria-modal')).resolves.toBe('true')
    // the bottom bar and the title bar are held; the popup is not
    await expect(Promise.all([inert('立即购买'), inert('商品详情')])).resolves.toEqual([true, true])
    await expect(popup.evaluate((dialog) => dialog.closest('[inert]') !== null)).resolves.toBe(false)
    await expect(popup.evaluate((dialog) => dialog.contains(document.activeElement))).resolves.toBe(true)

    await popup.getByRole('button', { name: '关闭', exact: true }).click()
    await popup.waitFor({ state: 'hidden' })
    await expect(inert('立即购买')).resolves.toBe(false)
    // Compared inside the page, where `activeElement` can be read; the opener must be the very
    // element that has the focus again.
    await expect(opener.evaluate((button) => button === document.activeElement)).resolves.toBe(true)

    // Escape closes it as well
    await opener.click()
    await popup.waitFor()
    await page.keyboard.press('Escape')
    await popup.waitFor({ state: 'hidden' })
    await expect(inert('立即购买')).resolves.toBe(false)
    await context.close()
  })

  it('lets a key reach a letter of the city picker\'s alphabet bar', async () => {
    const { context, page } = await openSignedIn(browser)
    await topScreen(page).getByText('未定位').click()
    await page.waitForURL(/#\/pages\/map$/)
    const letter = topScreen(page).getByRole('button', { name: 'Z 开头的城市' })
    // Focus and Enter stand in for a tap, so the test fails if the letter answers to a pointer
    // only.
    await letter.focus()
    await page.keyboard.press('Enter')
    await expect.poll(() => letter.getAttribute('aria-current')).toBe('true')
    // the index scrolls until the Z section stands at its top
    const zFromTop = () =>
      topScreen(page).locator('[data-block="Z"]').evaluate((section) => Math.abs(section.getBoundingClientRect().top - section.parentElement!.getBoundingClientRect().top))
    // The distance is absolute, so stopping short and scrolling too far both fail. Polling gives
    // the scroll up to five seconds to come to rest.
    await expect.poll(zFromTop, { timeout: 5000 }).toBeLessThan(2)
    await context.close()
  })
})
