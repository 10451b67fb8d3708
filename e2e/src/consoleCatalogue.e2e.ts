/*
 * Checks that what an operator changes in the console reaches the shop app: products, shelf state,
 * banners and the hot list. Two long-lived pages carry the run: desk, the console, is signed in by
 * the first test, and phone, the app, is opened by the second. Later tests reuse both, so the
 * order of the tests is fixed and each console step starts from the screen the last one left.
 * After a change, openHome reloads the app, so that it is compared with fresh data and not with
 * what it had already loaded. The last test signs in a separate owner for the settings.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { expectAccessible } from './accessibility.ts'
import { launchChromium } from './chromium.ts'
import { newMobile, openWithSession, operator, post, serviceUrl, signUp, topScreen } from './phone.ts'

// A catalogue operator builds a product in the console and the customer buys it in the app at once;
// taken off the shelf, it is gone from the app. A new banner shows on the home tab.

const DESKTOP = { width: 1280, height: 800 }
const PASSWORD = 'Keeper-pass-2027'
/**
 * The number at the end sets this run's product apart from those of earlier runs. The searches use
 * the fixed middle part of the name, and the exact name then picks the right result.
 */
const NAME = `岚朔 控制台新车 ${Date.now() % 100000}`
/** the four combinations and their prices; the last is left out */
const PRICES: Array<[string, string, number]> = [['月白', '48V', 2999], ['月白', '60V', 3299], ['墨黑', '48V', 3099], ['墨黑', '60V', 3399]]
// a real picture of one pixel: uploads are decoded
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')

let browser: Browser
/**
 * Holds the contexts of both console operators and of the customer, so that the final clean-up
 * also reaches them when a test stops halfway.
 */
const contexts: BrowserContext[] = []
let desk: Page
let phone: Page

beforeAll(async () => {
  browser = await launchChromium()
})
afterAll(async () => {
  for (const context of contexts) await context.close()
  await browser?.close()
})

/**
 * A function and not a constant, because desk has no value until the first test has opened the
 * console.
 */
const menu = () => desk.getByRole('navigation', { name: '主菜单' })
/**
 * Builds an upload from memory. The pictures differ by file name alone; their bytes are the same.
 */
const picture = (name: string) => ({ name, mimeType: 'image/png', buffer: PNG })

/** the home tab afresh, as a customer opening the app */
async function openHome() {
  await phone.goto(`${serviceUrl()}/#/pages/index?current=0`)
  // If the app is already open, goto with another hash changes the route without loading anything
  // anew. The reload makes the app start over and fetch its content again.
  await phone.reload()
}

/**
 * Starts from a fresh home tab and returns the search screen with the query sent but the results
 * not awaited; callers wait for the entry they expect.
 */
async function search(text: string) {
  await openHome()
  await topScreen(phone).getByText('产品名称、品牌、型号').filter({ visible: true }).click()
  const screen = topScreen(phone)
  await screen.getByPlaceholder('请输入商品名称').fill(text)
  await screen.getByPlaceholder('请输入商品名称').press('Enter')
  return screen
}

describe('the catalogue kept in the console', () => {
  it('lets a 商品 operator create a product of four SKUs, one left out, with two pictures, and shelve it', async () => {
    const name = `keeper${Date.now() % 100000}`
    // The initial password exists nowhere but in the command's output. If the label is missing,
    // the match is null and the test stops on this line.
    const given = /初始密码：(\S+)/.exec(operator('operators', 'add', name, '商品'))![1]!
    const context = await browser.newContext({ viewport: DESKTOP, locale: 'zh-CN' })
    contexts.push(context)
    desk = await context.newPage()
    await desk.goto(`${serviceUrl()}/admin/`)
    await desk.getByLabel('账号').fill(name)
    await desk.getByLabel('密码').fill(given)
    await desk.getByRole('button', { name: '登录' }).click()
    await desk.getByText('请设置新密码').waitFor()
    await desk.getByLabel('原密码').fill(given)
    await desk.getByLabel('新密码', { exact: true }).fill(PASSWORD)
    await desk.getByLabel('确认新密码').fill(PASSWORD)
    await desk.getByRole('button', { name: '确定' }).click()

    await menu().getByText('商品').click()
    await desk.getByRole('cell', { name: /岚朔/ }).first().waitFor()
    await expectAccessible(desk, '商品')
    await desk.getByRole('button', { name: '新建商品' }).click()
    await desk.getByRole('heading', { name: '基本信息' }).waitFor()
    await expectAccessible(desk, '新建商品')

    await desk.getByLabel('商品名称').fill(NAME)
    await desk.getByLabel('商品简介').fill('运营在控制台新建的车型')
    await desk.getByLabel('上传轮播图片').setInputFiles([picture('front.png'), picture('side.png')])
    // Both files are handed over in one go; the second picture being shown means that the carousel
    // holds two.
    await desk.getByRole('img', { name: '轮播图片第 2 张' }).waitFor()

    // Fills one specification, with n counted from 1. The same input takes one value after
    // another, so the delete button of each value is awaited before the next is typed.
    const values = async (n: number, name: string, list: string[]) => {
      await desk.getByLabel(`第 ${n} 个规格名`).fill(name)
      const input = desk.getByRole('textbox', { name: `第 ${n} 个规格的规格值` })
      for (const value of list) {
        await input.fill(value)
        await input.press('Enter')
        await desk.getByRole('button', { name: `删除规格值 ${value}` }).waitFor()
      }
    }
    await values(1, '颜色', ['月白', '墨黑'])
    // The form needs a second specification before the fields labelled with number 2 can be
    // filled.
    await desk.getByRole('button', { name: '添加规格' }).click()
    await values(2, '电池', ['48V', '60V'])
    // Two colours times two batteries make the four combinations whose fields are filled next.
    await desk.getByText('规格明细（4 种组合）').waitFor()
    for (const [colour, battery, price] of PRICES) {
      // The field labels join the values in the order of the specifications, for example "月白,48V
      // 价格". Swapping the two specifications above would change these labels.
      await desk.getByLabel(`${colour},${battery} 价格`).fill(String(price))
      await desk.getByLabel(`${colour},${battery} 库存`).fill('5')
    }
    // the kit's switch hides its input under the drawn track
    await desk.getByRole('switch', { name: '墨黑,60V 销售' }).locator('..').click()
    // The locked price field shows that the switch took effect. It is polled because isDisabled
    // gives the state of one moment.
    await expect.poll(() => desk.getByLabel('墨黑,60V 价格').isDisabled()).toBe(true)
    await expectAccessible(desk, '新建商品：规格明细')

    await desk.getByRole('button', { name: '保存' }).click()
    await desk.getByText('已保存').waitFor()
    await desk.getByRole('button', { name: '上架', exact: true }).click()
    await desk.getByText('已上架').first().waitFor()
  })

  it('lets the app find it, offer three combinations at their prices, disable the fourth, and sell it', async () => {
    const token = await signUp(newMobile())
    // The address is stored before the app is opened, so the order confirmation further down has
    // one to show and the order can be submitted.
    await post('/mallAddress/addMallAddress', {
      name: '王五', mobile: '13812345678', province: '浙江省', city: '杭州市', area: '西湖区', region: '330106', detailAddress: '文三路90号', isDefault: 1,
    }, token)
    ;({ page: phone } = await openWithSession(browser, token, '/pages/index?current=0'))
    contexts.push(phone.context())
    const results = await search('控制台新车')
    await results.getByText(NAME, { exact: true }).click()
    await phone.waitForURL(/#\/pages\/home\/detailPage\?id=\d+$/)
    await topScreen(phone).getByRole('button', { name: '立即购买' }).click()
    const popup = phone.getByRole('dialog', { name: '选择规格' })
    const value = (text: string) => popup.getByRole('button', { name: text, exact: true })
    await value('月白').waitFor()

    // Goes through the three combinations on sale; slice(0, 3) drops 墨黑 with 60V.
    for (const [colour, battery, price] of PRICES.slice(0, 3)) {
      // Pressing a chosen value again would release it, so values already pressed are left alone.
      // In the second round 月白 is still chosen and just 60V is clicked.
      for (const v of [colour, battery]) if ((await value(v).getAttribute('aria-pressed')) !== 'true') await value(v).click()
      await popup.getByText(`￥${price.toFixed(2)}`).waitFor()
      await popup.getByText('库存数量：5').waitFor()
      // Releases the battery before the next round. Going from 月白 with 60V to 墨黑 would otherwise
      // ask for the very combination that was left out. After the last round 墨黑 stays chosen
      // without a battery, which the check below relies on.
      await value(battery).click()
    }
    // 墨黑 is chosen: no SKU of 墨黑 has 60V
    await expect(value('60V').isDisabled()).resolves.toBe(true)
    await popup.getByText('缺货').waitFor()
    await expectAccessible(phone, '选择规格：留空的组合')

    // The first click releases 墨黑; the next two choose 月白 and 48V, a combination that is on sale.
    await value('墨黑').click()
    await value('月白').click()
    await value('48V').click()
    await popup.getByRole('button', { name: '立即购买' }).click()
    await phone.waitForURL(/#\/pages\/shoppingCart\/indet\?/)
    await topScreen(phone).getByText('地址：浙江省杭州市西湖区文三路90号').waitFor()
    // Listening starts together with the click. If it started after the click, a quick answer
    // could pass unnoticed and the wait would run into its timeout.
    const [response] = await Promise.all([
      phone.waitForResponse((r) => r.url().endsWith('/api/mallOrder/addOrder')),
      topScreen(phone).getByRole('button', { name: '提交订单' }).click(),
    ])
    // The service reports its result in the status field of the JSON body, so that is what is read
    // here, not the HTTP status.
    expect(((await response.json()) as { status: number }).status).toBe(200)
    await phone.getByRole('dialog', { name: '支付方式' }).waitFor()
  })

  it('takes it off the shelf, and the app no longer lists it', async () => {
    await desk.bringToFront()
    await desk.getByRole('button', { name: '下架', exact: true }).click()
    // The confirming button has the same name as the one that opened the dialog, so it is looked
    // up inside the dialog.
    await desk.getByRole('dialog', { name: '下架商品' }).getByRole('button', { name: '下架' }).click()
    await desk.getByText('已下架').first().waitFor()
    const results = await search('控制台新车')
    // The empty-list text has to come first: a count of 0 taken while the search is still running
    // would prove nothing.
    await results.getByText('暂无相关数据').waitFor()
    await expect(results.getByText(NAME, { exact: true }).count()).resolves.toBe(0)
  })

  it('shows a new banner on the home tab', async () => {
    await menu().getByText('首页橱窗').click()
    await desk.getByRole('heading', { name: '首页横幅' }).waitFor()
    await expectAccessible(desk, '首页橱窗')
    await desk.getByRole('button', { name: '新增横幅' }).click()
    const dialog = desk.getByRole('dialog', { name: '新增横幅' })
    await dialog.getByLabel('上传横幅图片').setInputFiles(picture('banner.png'))
    await dialog.getByRole('img', { name: '横幅图片第 1 张' }).waitFor()
    await dialog.getByRole('textbox', { name: '网址' }).fill('https://lanshuo.example/spring')
    await expectAccessible(desk, '新增横幅')
    await dialog.getByRole('button', { name: '保存' }).click()
    await desk.getByText('横幅已保存，首页即刻显示').waitFor()
    // A locator is resolved anew at each use, so first() and last() mean whichever rows stand
    // there at that moment, also after the drag.
    const rows = desk.getByRole('list', { name: '横幅' }).getByRole('listitem')
    // Takes the 32 hexadecimal digits from the picture's address as the mark of this banner. It is
    // recognised by them after the move, and again in the app.
    const name = /([0-9a-f]{32})/.exec((await rows.last().getByRole('img').getAttribute('src'))!)![1]!
    // dragged to the front, it is the carousel's first slide
    await rows.last().dragTo(rows.first())
    await desk.getByText('横幅顺序已保存').waitFor()
    // The row now in front must carry the same picture as the one that was last before the drag.
    await expect.poll(async () => (await rows.first().getByRole('img').getAttribute('src'))!.includes(name)).toBe(true)

    await openHome()
    // Any number above zero will do, as the test does not depend on how many image elements the
    // carousel draws for one banner. The longer timeout leaves room for the app to start again.
    await expect.poll(() => phone.locator(`img[src*="${name}"]`).count(), { timeout: 10_000 }).toBeGreaterThan(0)
  })

  it('puts the products picked and dragged for the hot list first on the home tab', async () => {
    const picked = ['悦行 E2 舒适踏板车', '朔风 S1 复古小踏板']
    await desk.getByRole('tab', { name: '热销榜单' }).click()
    const picker = desk.getByRole('combobox', { name: '加入热销榜单的商品' })
    for (const name of picked) {
      await picker.click()
      // The first five characters are enough to narrow the choice: "悦行 E2 舒适踏板车" is searched as
      // "悦行 E2". The exact option name then decides.
      await picker.fill(name.slice(0, 5))
      await desk.getByRole('option', { name, exact: true }).click()
      // Each product must be in the list before the next is picked, so that the starting order is
      // known.
      await desk.getByRole('list', { name: '热销榜单' }).getByText(name, { exact: true }).waitFor()
    }
    const rows = desk.getByRole('list', { name: '热销榜单' }).getByRole('listitem')
    // Moves the product picked second in front of the one picked first, so the expected order is
    // picked[1], then picked[0].
    await rows.last().dragTo(rows.first())
    await desk.getByText('顺序已保存', { exact: true }).waitFor()
    await expect.poll(() => rows.first().textContent()).toContain(picked[1])
    await expectAccessible(desk, '首页橱窗：热销榜单')
    await desk.getByRole('tab', { name: '模块与分类' }).click()
    await desk.getByRole('heading', { name: '首页模块' }).waitFor()
    await expectAccessible(desk, '首页橱窗：模块与分类')

    try {
      await openHome()
      const hot = topScreen(phone).locator('.hot-row')
      // The comparison covers the whole list: the hot rows must be these two products in this
      // order and no others.
      await expect.poll(() => hot.allTextContents(), { timeout: 10_000 }).toEqual([expect.stringContaining(picked[1]!), expect.stringContaining(picked[0]!)])
    } finally {
      // the journeys after this one see the hot list by sales again
      operator('window', 'hot', 'clear')
    }
  })

  it('lists the stores and opens the store editor, and lets the owner set the shipping rule', async () => {
    await menu().getByText('门店').click()
    await desk.getByRole('cell', { name: /店/ }).first().waitFor()
    await expectAccessible(desk, '门店')
    await desk.getByRole('button', { name: '新增门店' }).click()
    // A category is added before the accessibility check so that its fields are part of what is
    // checked.
    await desk.getByRole('dialog', { name: '新增门店' }).getByRole('button', { name: '添加分类' }).click()
    await expectAccessible(desk, '新增门店')
    // The editor is left by cancelling, so no store is saved.
    await desk.getByRole('dialog', { name: '新增门店' }).getByRole('button', { name: '取消' }).click()

    const name = `boss${Date.now() % 100000}`
    const given = /初始密码：(\S+)/.exec(operator('operators', 'add', name, '店长'))![1]!
    // A second console context signs in the owner without ending the catalogue operator's session
    // on desk.
    const context = await browser.newContext({ viewport: DESKTOP, locale: 'zh-CN' })
    contexts.push(context)
    const owner = await context.newPage()
    await owner.goto(`${serviceUrl()}/admin/`)
    await owner.getByLabel('账号').fill(name)
    await owner.getByLabel('密码').fill(given)
    await owner.getByRole('button', { name: '登录' }).click()
    await owner.getByLabel('原密码').fill(given)
    await owner.getByLabel('新密码', { exact: true }).fill('Owner-pass-2027')
    await owner.getByLabel('确认新密码').fill('Owner-pass-2027')
    await owner.getByRole('button', { name: '确定' }).click()
    await owner.getByRole('navigation', { name: '主菜单' }).getByText('设置').click()
    // Polled, because the field may be empty until the setting has been loaded. The fee is
    // compared as text with two decimals, "10.00", not as a number.
    await expect.poll(() => owner.getByLabel('运费（元）').inputValue()).toBe('10.00')
    await expectAccessible(owner, '设置')
  })
})
