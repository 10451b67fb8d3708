/*
 * Walks through the ways a customer reaches lists of products and stores: category tab, keyword
 * search, favourites and a brand's nearby stores. One signed-in customer and one page serve the
 * whole run, so the tests must run in order and the early ones return to a tab from which the next
 * can start. The later ones load their screens afresh with openLink and need no particular
 * starting point. Test data is prepared through direct service calls, while the behaviour under
 * test goes through the screen.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { expectAccessible } from './accessibility.ts'
import { launchChromium } from './chromium.ts'
import { openSignedIn, post, serviceUrl, topScreen } from './phone.ts'

// near the West Lake in Hangzhou (WGS-84, as the browser reports it)
const WEST_LAKE = { latitude: 30.2741, longitude: 120.1551 }

let browser: Browser
let context: BrowserContext
let page: Page
beforeAll(async () => {
  browser = await launchChromium()
  ;({ context, page } = await openSignedIn(browser))
})
// The context is closed before its browser, and the optional calls cover a setup that failed
// before either was assigned.
afterAll(async () => {
  await context?.close()
  await browser?.close()
})

/** goes back by the title bar or the screen's own back arrow */
const back = () => topScreen(page).getByRole('button', { name: '返回' }).first().click()

/** the search row of the home tab (the category tab, hidden, has one too) */
const openSearch = () => topScreen(page).getByText('产品名称、品牌、型号').filter({ visible: true }).click()

/** opens a screen by its address, as a shared link would */
// a fresh load of the address, as a shared link opens
async function openLink(hash: string) {
  // Two addresses that differ only after the "#" count as the same document, so goto would not
  // load the page again. The detour over a blank page forces a full start of the app.
  await page.goto('about:blank')
  await page.goto(`${serviceUrl()}/#${hash}`)
}

describe('catalogue lists', () => {
  it('goes from the category tab to a second-level module and on to a product', async () => {
    await page.getByRole('button', { name: '商城' }).click()
    const mall = topScreen(page)
    await mall.getByRole('button', { name: '电动摩托车' }).click()
    await mall.getByRole('button', { name: '复古电摩' }).waitFor()
    await expectAccessible(page, '商城')
    await mall.getByRole('button', { name: '复古电摩' }).click()
    // The ids depend on the seeded data, so the pattern asks for digits only; the name parameter
    // must have at least one character.
    await page.waitForURL(/#\/pages\/home\/list\/newArrival\?stairId=\d+&name=.+&secondLevelId=\d+$/)
    const list = topScreen(page)
    await list.getByRole('heading', { name: '电动摩托车' }).waitFor()
    await list.getByRole('button', { name: '复古电摩', pressed: true }).waitFor()
    // exact: stores' copies of the product are listed too
    const product = list.getByText('朔风 R2 复古电摩', { exact: true })
    await product.waitFor()
    await expectAccessible(page, '产品列表')
    await product.click()
    await page.waitForURL(/#\/pages\/home\/detailPage\?id=\d+$/)
    await topScreen(page).getByRole('heading', { name: '朔风 R2 复古电摩' }).waitFor()
    await expectAccessible(page, '商品详情')
    // The first step leaves the product for the list, the second leaves the list for the category
    // tab. The next test needs the bottom tabs within reach.
    await back()
    await back()
  })

  it('searches a keyword, opens a result and finds the keyword in the history', async () => {
    await page.getByRole('button', { name: '首页' }).click()
    await openSearch()
    const search = topScreen(page)
    await search.getByText('历史搜索').waitFor()
    await expectAccessible(page, '搜索')
    await search.getByPlaceholder('请输入商品名称').fill('复古')
    await search.getByPlaceholder('请输入商品名称').press('Enter')
    // exact: a store's copy of the product is listed too
    const result = search.getByText('悦行 V3 复古踏板电摩', { exact: true })
    await result.waitFor()
    await expectAccessible(page, '搜索结果')
    await result.click()
    await page.waitForURL(/#\/pages\/home\/detailPage\?id=\d+$/)
    // Back from the product to the results, then to the home tab. Opening the search anew is what
    // shows whether the keyword was kept in the history.
    await back()
    await back()
    await openSearch()
    // Exact, because product names on the screen may contain the keyword as well; what is wanted
    // is the history entry itself.
    await topScreen(page).getByRole('button', { name: '复古', exact: true }).click()
    await topScreen(page).getByText('朔风 R2 复古电摩', { exact: true }).waitFor()
    await back()
  })

  it('finds the 岚朔 products by the initials "ls"', async () => {
    await openSearch()
    const search = topScreen(page)
    await search.getByPlaceholder('请输入商品名称').fill('ls')
    await search.getByPlaceholder('请输入商品名称').press('Enter')
    await search.getByText('岚朔 M7 高速电动摩托车', { exact: true }).waitFor()
    await search.getByText('岚朔 C1 城市通勤电动自行车', { exact: true }).waitFor()
    await back()
  })

  it('marks two favourites, selects them all on the favourites screen and deletes them', async () => {
    // The app keeps the token as a JSON string, quotes included, so it is parsed before use. With
    // it the calls below act for the same customer as the page.
    const token = JSON.parse((await page.evaluate(() => localStorage.getItem('lsToken')))!) as string
    const shown = await post('/mallProduct/getMallProductCollectPage', { pageNum: 1, pageSize: 100 }, token)
    // Favourites left from before are removed first, since the number of checkboxes and the empty
    // list at the end are both checked.
    await post('/customerCollect/delCustomerCollect', { idList: shown.data.list.map((c: { id: number }) => c.id) }, token)
    const found = await post('/mallProduct/getMallProductAppPage', { productType: 1, productName: '头盔', pageNum: 1, pageSize: 2 })
    for (const { id } of found.data.list as Array<{ id: number }>) {
      await openLink(`/pages/home/detailPage?id=${id}`)
      // Exact, so that a label such as "已收藏", which contains the same word, is not clicked by
      // mistake.
      await topScreen(page).getByText('收藏', { exact: true }).click()
      await topScreen(page).getByText('已收藏~').waitFor()
    }

    await openLink('/pages/me/list/favorite')
    const favourites = topScreen(page)
    for (const { productName } of found.data.list as Array<{ productName: string }>) await favourites.getByText(productName, { exact: true }).waitFor()
    await expectAccessible(page, '商品收藏')
    await favourites.getByRole('button', { name: '编辑' }).click()
    await favourites.getByRole('button', { name: '完成' }).first().waitFor()
    await expectAccessible(page, '商品收藏：编辑')
    // With nothing ticked yet, deleting must not be possible.
    await expect(favourites.getByRole('button', { name: '删除' }).isDisabled()).resolves.toBe(true)
    await favourites.getByRole('checkbox', { name: '全选' }).click()
    // Three boxes are ticked: the two favourites and the select-all box itself. The count is
    // polled because a single reading could come before the screen has redrawn.
    await expect.poll(() => favourites.getByRole('checkbox', { checked: true }).count()).toBe(3)
    await favourites.getByRole('button', { name: '删除' }).click()
    await page.getByRole('dialog').getByRole('button', { name: '确认' }).waitFor()
    await expectAccessible(page, '删除收藏')
    await page.getByRole('dialog').getByRole('button', { name: '确认' }).click()
    await page.getByText('删除成功~').waitFor()
    await favourites.getByText('暂无相关数据').waitFor()
    // Checked after the empty-list text has appeared, as this count does not wait for the edit
    // button to go.
    await expect(favourites.getByRole('button', { name: '编辑' }).count()).resolves.toBe(0)
  })

  it('goes from a brand to its nearby stores with distances, a store page, a category and a product', async () => {
    // Permission and position are set before the app is loaded, so they are in place when it asks
    // for the location at its start.
    await context.grantPermissions(['geolocation'], { origin: serviceUrl() })
    await context.setGeolocation(WEST_LAKE)
    await openLink('/pages/index?current=0')
    await topScreen(page).getByText('杭州市', { exact: true }).waitFor()
    await topScreen(page).getByRole('button', { name: '岚朔', exact: true }).click()
    await page.waitForURL(/#\/pages\/home\/gather\/nearby\?brandCategoryId=\d+$/)
    const nearby = topScreen(page)
    const nearest = nearby.getByRole('button', { name: /岚朔杭州西湖体验店/ })
    // Accepts a distance with one decimal in either unit, for example "850.0m" or "1.2Km".
    await expect(nearest.textContent()).resolves.toMatch(/\d+\.\dK?m/)
    // A Shanghai store must be listed too: the list is not cut down to the customer's own city.
    await nearby.getByText(/上海/).first().waitFor()
    await expectAccessible(page, '附近门店')
    await nearest.click()

    await page.waitForURL(/#\/pages\/home\/nearbyItem\?id=1$/)
    const store = topScreen(page)
    await store.getByRole('heading', { name: '岚朔杭州西湖体验店' }).waitFor()
    await store.getByText('联系电话：0571-8821 6608').waitFor()
    await expectAccessible(page, '门店')
    await store.getByRole('button', { name: '骑行装备' }).click()
    // Waiting for the category to be marked as current comes before reading the first product,
    // which could otherwise belong to the previous category.
    await store.locator('[aria-current="true"]', { hasText: '骑行装备' }).waitFor()
    await expectAccessible(page, '门店：骑行装备')
    const product = store.locator('.product').first()
    // The name is read before the click, while the card is still on screen, and then compared with
    // the heading of the product page.
    const name = (await product.locator('.product__name').textContent())!
    await product.click()
    await page.waitForURL(/#\/pages\/home\/detailPage\?id=\d+$/)
    await topScreen(page).getByRole('heading', { name }).waitFor()
  })
})
