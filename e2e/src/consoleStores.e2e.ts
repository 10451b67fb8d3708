/*
 * Runs one long journey over two browser contexts: a desktop page for the operator, shared through
 * `desk`, and a phone page for the customer. `signInAsKeeper` has to come first, because it
 * assigns `desk`, which `row` and `choose` use. What the operator saves is then looked up in the
 * app and through the API. The steps build on one another, from adding the store through editing
 * and taking it off-line to deleting it, so the run leaves no store behind when it passes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core'
import { expectAccessible } from './accessibility.ts'
import { launchChromium } from './chromium.ts'
import { openSignedIn, operator, post, serviceUrl, topScreen } from './phone.ts'

// A catalogue operator opens a store far from every other one, picks its district, hours and
// position in the console, and a customer standing there finds it first among the brand's stores.

const DESKTOP = { width: 1280, height: 800 }
/**
 * Finds the store again in the console and the app. It is put into regular expressions unescaped,
 * so it must stay free of characters with a special meaning there.
 */
const NAME = `速客拉萨店${Date.now() % 100000}`
/**
 * One point in three roles: typed into the form, reported as the customer's location, and expected
 * back from the API.
 */
const SPOT = { latitude: 29.6525, longitude: 91.1721 }

let browser: Browser
/**
 * Each context is added as soon as it exists, so those opened before a failure are still closed.
 */
const contexts: BrowserContext[] = []
let desk: Page

beforeAll(async () => {
  browser = await launchChromium()
})
afterAll(async () => {
  for (const context of contexts) await context.close()
  await browser?.close()
})

/**
 * Goes through the real sign-in form. The given password opens a form for a new one, which has to
 * be filled in before the console can be used.
 */
async function signInAsKeeper() {
  const name = `stores${Date.now() % 100000}`
  const given = /初始密码：(\S+)/.exec(operator('operators', 'add', name, '商品'))![1]!
  const context = await browser.newContext({ viewport: DESKTOP, locale: 'zh-CN' })
  contexts.push(context)
  desk = await context.newPage()
  await desk.goto(`${serviceUrl()}/admin/`)
  await desk.getByLabel('账号').fill(name)
  await desk.getByLabel('密码').fill(given)
  await desk.getByRole('button', { name: '登录' }).click()
  await desk.getByLabel('原密码').fill(given)
  // Labels match by substring unless `exact` is set, and 确认新密码 contains 新密码, so without it two
  // fields would match.
  await desk.getByLabel('新密码', { exact: true }).fill('Stores-pass-2027')
  await desk.getByLabel('确认新密码').fill('Stores-pass-2027')
  await desk.getByRole('button', { name: '确定' }).click()
}

/** chooses an entry of a select by typing it, as an operator with a keyboard does */
async function choose(dialog: Locator, label: string, entry: string) {
  // The option is searched on the whole page, not inside the dialog, so it is found wherever the
  // list is drawn. The visibility filter leaves out entries of the same name in closed lists.
  await dialog.getByLabel(label).click()
  await desk.keyboard.type(entry)
  await desk.getByRole('option', { name: entry, exact: true }).filter({ visible: true }).click()
}

async function pickRegion(dialog: Locator, province: string, city: string, district: string) {
  await choose(dialog, '省', province)
  await choose(dialog, '市', city)
  await choose(dialog, '区县', district)
}

/**
 * A function, because `desk` has no value yet when the module loads. Each call builds a locator
 * that looks at the table as it is then.
 */
const row = () => desk.getByRole('row', { name: new RegExp(NAME) })

describe('the stores kept in the console', () => {
  it('places a store by its district, sets its hours and position, and the app finds it there', async () => {
    await signInAsKeeper()
    await desk.getByRole('navigation', { name: '主菜单' }).getByText('门店').click()
    await desk.getByRole('cell', { name: /店/ }).first().waitFor()
    await expectAccessible(desk, '门店')

    await desk.getByRole('button', { name: '新增门店' }).click()
    const adding = desk.getByRole('dialog', { name: '新增门店' })
    await adding.getByLabel('门店名称').fill(NAME)
    await adding.getByLabel('联系电话').fill('0891-6800 1234')
    await pickRegion(adding, '西藏自治区', '拉萨市', '堆龙德庆区')
    await adding.getByLabel('详细地址').fill('北京中路1号')
    await adding.getByText('速客', { exact: true }).click()
    await adding.getByRole('button', { name: '保存' }).click()
    await desk.getByText('门店已保存，附近门店和门店页即刻显示').waitFor()
    await row().getByText('西藏自治区拉萨市堆龙德庆区北京中路1号').waitFor()

    await row().getByRole('button', { name: '编辑' }).click()
    const editing = desk.getByRole('dialog', { name: '编辑门店' })
    // Only the district changes; province and city keep their values, so the app later shows
    // 西藏自治区拉萨市城关区.
    await choose(editing, '区县', '城关区')
    await choose(editing, '开门时间', '09:00')
    await choose(editing, '关门时间', '21:00')
    await editing.getByRole('button', { name: '按地区定位' }).click()
    await editing.getByText('已按区县定位，可手动修改').waitFor()
    // With 0 digits `toBeCloseTo` allows a difference below 0.5, so 29.9 would pass and 30.2 would
    // not. The district's position is just a rough start, and the exact point is typed over it
    // next.
    expect(Number(await editing.getByLabel('纬度').inputValue())).toBeCloseTo(SPOT.latitude, 0)
    await editing.getByLabel('纬度').fill(String(SPOT.latitude))
    await editing.getByLabel('经度').fill(String(SPOT.longitude))
    await expectAccessible(desk, '编辑门店')
    await editing.getByRole('button', { name: '保存' }).click()
    // The first save showed the same message, which may still be on the page; `last` avoids an
    // ambiguous match.
    await desk.getByText('门店已保存，附近门店和门店页即刻显示').last().waitFor()
    await row().getByText('09:00-21:00').waitFor()
    await row().getByText(`${SPOT.latitude}, ${SPOT.longitude}`).waitFor()

    // a customer at the store's door; the browser reports WGS-84, a few hundred metres from the GCJ-02 point
    const { context, page } = await openSignedIn(browser)
    contexts.push(context)
    // Permission and position are set before the app is loaded again, so it has both when it asks
    // where the customer is.
    await context.grantPermissions(['geolocation'], { origin: serviceUrl() })
    await context.setGeolocation(SPOT)
    // Going to an address that differs only after the `#` doesn't reload a page. The detour over a
    // blank page makes the app start afresh.
    await page.goto('about:blank')
    await page.goto(`${serviceUrl()}/#/pages/index?current=0`)
    await topScreen(page).getByText('拉萨市', { exact: true }).waitFor()
    await topScreen(page).getByRole('button', { name: '速客', exact: true }).click()
    const nearest = topScreen(page).getByRole('button', { name: /店/ }).first()
    // The text must end in metres with one decimal: `412.7m` matches, `1.2km` does not, since a
    // `k` stands before the `m`.
    await expect(nearest.textContent()).resolves.toMatch(new RegExp(`${NAME}.*\\d{1,3}\\.\\dm$`))
    await expectAccessible(page, '附近门店')
    await nearest.click()
    const store = topScreen(page)
    await store.getByRole('heading', { name: NAME }).waitFor()
    await store.getByText('地址：西藏自治区拉萨市城关区北京中路1号').waitFor()
    await store.getByText('联系电话：0891-6800 1234').waitFor()
    await expectAccessible(page, '门店')
    const id = Number(/id=(\d+)/.exec(page.url())![1])
    expect((await post('/mallShop/getMallShop', { id })).data).toMatchObject({ ...SPOT, openingHours: '09:00-21:00' })

    // off-line, then gone
    await row().getByRole('button', { name: '下线' }).click()
    await desk.getByRole('dialog', { name: '下线门店' }).getByRole('button', { name: '下线' }).click()
    await desk.getByText('门店已下线').first().waitFor()
    await row().getByText('已下线').waitFor()
    // Off-line, the store is still listed in the console, but the customer's API answers as if it
    // didn't exist.
    expect(await post('/mallShop/getMallShop', { id })).toMatchObject({ status: 500, msg: '门店不存在' })
    await row().getByRole('button', { name: '删除' }).click()
    await desk.getByRole('dialog', { name: '删除门店' }).getByRole('button', { name: '删除' }).click()
    await desk.getByText('门店已删除').waitFor()
    // Polls, since the message may appear before the table has been loaded again.
    await expect.poll(() => row().count()).toBe(0)
  })
})
