/*
 * Follows one dealer from application to commission, in tests that must run in the order written.
 * `beforeAll` opens the dealer's phone, which stays open for the whole file. The approval needs
 * the application filed in the first test, the friend's purchase needs `dealerId`, and the
 * earnings screens are checked against the `orderSn` and `commission` which that purchase leaves
 * in the shared variables. The operator's part is done with the command, the customers' parts in
 * the app or through the API.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { expectAccessible } from './accessibility.ts'
import { launchChromium } from './chromium.ts'
import { latestCode, newMobile, openPhone, openSignedIn, openWithSession, operator, post, serviceUrl, topScreen } from './phone.ts'

const PRODUCT = '岚朔 T3 智能踏板车'

let browser: Browser
/**
 * The page serves most of the tests, the token fetches the dealer's id, and the mobile number
 * finds the application and the masked inviter name.
 */
let dealer: { context: BrowserContext; page: Page; mobile: string; token: string }
/**
 * Identifies the inviter in the registration link.
 */
let dealerId: number
/**
 * Set when the friend places the order and read by the earnings test, which can't pass on its own.
 */
let orderSn: string
/**
 * Held as text with two decimals, ready to be compared with what the screens show after ￥.
 */
let commission: string
beforeAll(async () => {
  browser = await launchChromium()
  dealer = await openSignedIn(browser)
  dealerId = (await post('/customerInfo/getCustomerInfoDetail', {}, dealer.token)).data.id
})
afterAll(async () => {
  await dealer?.context.close()
  await browser?.close()
})

/** Two pictures drawn by the browser, as a phone's camera would take them. */
async function photos(page: Page) {
  // Draws in a second page of the same context, so the page under test keeps its state. The
  // results, `paper-1.png` and `paper-2.png`, stay in memory in the form a file chooser accepts,
  // and no file is written to disk.
  const painter = await page.context().newPage()
  const shots = []
  for (const [i, colour] of ['#3495EF', '#F5A623'].entries()) {
    await painter.setContent(`<div style="width:320px;height:200px;background:${colour}"></div>`)
    shots.push({ name: `paper-${i + 1}.png`, mimeType: 'image/png', buffer: await painter.locator('div').screenshot() })
  }
  await painter.close()
  // a page in the background draws no frames, so its transitions would never run
  await page.bringToFront()
  return shots
}

/**
 * Addresses differ only after the `#`, so with the app already loaded this moves its router
 * without reloading the page.
 */
const open = (page: Page, address: string) => page.goto(`${serviceUrl()}/#${address}`)

describe('the dealer programme', () => {
  it('applies as a dealer with two pictures and lands on the status screen', async () => {
    const { page } = dealer
    const [idCard, licence] = await photos(page)
    await open(page, '/pages/index?current=4')
    await topScreen(page).getByRole('button', { name: '用户申请' }).click()
    await page.waitForURL(/#\/pages\/me\/applyFor$/)
    const agreement = page.getByRole('dialog', { name: '入驻协议' })
    await agreement.waitFor()
    await expectAccessible(page, '入驻协议')
    await agreement.getByRole('button', { name: '同意' }).click()

    const form = topScreen(page)
    // The form lies beneath the agreement, so it is checked and filled in once the dialog has
    // gone.
    await agreement.waitFor({ state: 'hidden' })
    await expectAccessible(page, '经销商申请')
    await form.getByPlaceholder('请输入申请人姓名').fill('王小岚')
    await form.getByPlaceholder('请输入申请人手机号').fill(dealer.mobile)
    // the region picker and the type picker open at their first entries
    const region = form.getByRole('button', { name: /^居住地址：/ })
    // Kept to prove that closing the picker with Escape leaves the field as it was.
    const before = await region.textContent()
    await region.click()
    const regionPicker = page.getByRole('dialog', { name: '选择地区' })
    // Gives a locator and not a value, so each poll reads the option selected at that moment while
    // the column is still moving.
    const chosen = (column: string) => regionPicker.getByRole('listbox', { name: column }).getByRole('option', { selected: true })
    await expect.poll(() => chosen('省份').textContent()).toBe('北京市')
    await expectAccessible(page, '选择地区')
    // the keys walk a column as a swipe would, the linked column follows, and Escape closes without a choice
    await chosen('省份').focus()
    await page.keyboard.press('ArrowDown')
    await expect.poll(() => chosen('省份').textContent()).toBe('天津市')
    await expect.poll(() => chosen('城市').textContent()).toBe('天津市')
    await page.keyboard.press('Escape')
    await regionPicker.waitFor({ state: 'hidden' })
    expect(await region.textContent()).toBe(before)
    await region.click()
    await regionPicker.getByRole('button', { name: '确认' }).click()
    // The text repeats because province and city are both called 北京市 and are joined without a
    // separator.
    await expect.poll(() => region.textContent()).toContain('北京市北京市')
    const type = form.getByRole('button', { name: /^申请类型：/ })
    await type.click()
    const typePicker = page.getByRole('dialog', { name: '选择申请类型' })
    await typePicker.getByRole('listbox', { name: '申请类型' }).getByRole('option', { selected: true }).waitFor()
    await expectAccessible(page, '选择申请类型')
    await typePicker.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => type.textContent()).toContain('经销商')

    for (const [button, picture] of [['上传身份证', idCard!], ['上传营业执照', licence!]] as const) {
      // Listening starts before the click. Clicking first could let the chooser open unnoticed,
      // and the wait would then run into its timeout.
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), form.getByRole('button', { name: button }).click()])
      await chooser.setFiles(picture)
    }
    const thumbnails = form.locator('.van-uploader__preview-image img')
    // The count comes first because `every` is true for an empty list: without two thumbnails
    // present, the address check below could pass on nothing.
    await expect.poll(() => thumbnails.count()).toBe(2)
    // Each thumbnail must come from the service by an address with an expiry and a signature. A
    // local preview, such as a `blob:` address, would fail the pattern.
    await expect.poll(() => thumbnails.evaluateAll((images) => images.every((i) => /^\/papers\/[0-9a-f]{32}\.\w+\?expires=\d+&sign=/.test(i.getAttribute('src') ?? '')))).toBe(true)

    await form.getByRole('button', { name: '提交申请' }).click()
    await page.getByText('提交已申请').waitFor()
    await page.waitForURL(/#\/pages\/me\/status\?status=2$/)
    await topScreen(page).getByText('审核已提交成功，请耐心等待~').waitFor()
    await expectAccessible(page, '审核中')
  })

  it('shows "修改经销商" and the "经销商中心" once the operator approves', async () => {
    const listed = operator('dealers', 'list')
    // `[^\n]*` keeps the match within one line, so the number belongs to this applicant. From `#7
    // 王小岚 13812345678` it takes 7, even when other applications are listed above.
    const id = new RegExp(`#(\\d+) [^\\n]*${dealer.mobile}`).exec(listed)?.[1]
    expect(listed).toContain('王小岚')
    expect(operator('dealers', 'approve', id!)).toContain(`已通过申请 ${id}，顾客成为经销商`)

    const { page } = dealer
    await open(page, '/pages/index?current=4')
    await topScreen(page).getByRole('button', { name: '修改经销商' }).waitFor()
    await topScreen(page).getByRole('button', { name: '经销商中心' }).click()
    await page.waitForURL(/#\/pages\/me\/dealerCenter\/dealerCenter$/)
    await topScreen(page).getByRole('heading', { name: '经销商中心' }).waitFor()
    await topScreen(page).getByText('我的经销商级别').waitFor()
    await expectAccessible(page, '经销商中心')
    // `count` doesn't wait. It is asked after the centre has been seen on screen, as on a page
    // still loading it would be 0 for the wrong reason.
    expect(await topScreen(page).getByRole('button', { name: '成为经销商' }).count()).toBe(0)
  })

  it('signs a friend up through the dealer\'s registration link, who buys and completes an order', async () => {
    const friend = await openPhone(browser)
    const mobile = newMobile()
    await friend.page.goto(`${serviceUrl()}/h5/resgister.html?id=${dealerId}`)
    // The inviter is shown masked, with the last digit of the mobile number: 13812345678 gives
    // 用****8.
    await friend.page.getByText(`邀请人：用****${dealer.mobile.slice(-1)}`).waitFor()
    await friend.page.getByLabel('手机号').fill(mobile)
    await friend.page.getByRole('button', { name: '获取验证码' }).click()
    await friend.page.getByText('发送成功').waitFor()
    // Read after the page has reported the code as sent, and looked up by the friend's own number.
    await friend.page.getByLabel('验证码').fill(await latestCode(mobile))
    await friend.page.getByRole('checkbox').check()
    // The friend's token is taken from the sign-in response, so the wait for it has to be in place
    // before the click that causes it.
    const [signedIn] = await Promise.all([
      friend.page.waitForResponse((r) => r.url().endsWith('/api/userLogin/userCaptchaLogin')),
      friend.page.getByRole('button', { name: '立即注册' }).click(),
    ])
    await friend.page.getByText('登录成功，已与邀请人绑定').waitFor()
    // The body is read while the context is still open; once it is closed, the response may no
    // longer be readable.
    const token = ((await signedIn.json()) as { data: { token: string } }).data.token
    await friend.context.close()

    await post('/mallAddress/addMallAddress', {
      name: '李四', mobile, province: '浙江省', city: '杭州市', area: '西湖区', region: '330106', detailAddress: '文三路90号', isDefault: 1,
    }, token)
    const product = (await post('/mallProduct/getMallProductAppPage', { productType: 1, productName: PRODUCT, pageNum: 1, pageSize: 1 })).data.list[0]!
    const sku = (await post('/mallProduct/getMallProductSpecificationVo', { id: product.id })).data.mallProductSkuList.find((s) => s.stock > 0)!
    // The order is placed through the API as the friend, whose registration has already tied them
    // to the dealer. Payment then goes through the app.
    orderSn = (await post('/mallOrder/addOrder', { isCard: 0, addressId: 0, orderProductListVoList: [{ number: 1, productId: product.id, skuId: sku.id }], remark: '' }, token)).data.orderSn

    const buyer = await openWithSession(browser, token, '/pages/me/orderGather/orderList?current=1')
    await topScreen(buyer.page).getByRole('button', { name: '去付款' }).click()
    await buyer.page.waitForURL(/orderItem\?id=\d+$/)
    // The detail screen carries the order's `id` in its address, and the price is later asked for
    // by that id.
    const id = Number(/id=(\d+)/.exec(buyer.page.url())![1])
    await topScreen(buyer.page).getByRole('button', { name: '去付款' }).click()
    const sheet = buyer.page.getByRole('dialog', { name: '支付方式' })
    await sheet.getByRole('radio', { name: /微信支付/ }).click()
    await sheet.getByRole('button', { name: '确定' }).click()
    await buyer.page.getByRole('dialog', { name: '微信支付（沙箱）' }).getByRole('button', { name: '确认支付' }).click()
    await buyer.page.waitForURL(/#\/pages\/payTrue$/)
    await buyer.context.close()

    // Starts from the amount actually paid, not the list price. For 3999.9 yuan, rounding gives
    // 399990 fen, 5 % of it is 19999.5, the half fen is dropped, and the text becomes `199.99`.
    // Rounding first removes the small errors of decimal fractions, which the later `floor` could
    // turn into a missing fen.
    const paid = (await post('/mallOrder/getMallOrderDetailVo', { id }, token)).data.actualPrice
    // the first-level rate of the settings: 5 % of the paid amount, in whole fen
    commission = (Math.floor(Math.round(paid * 100) * 5 / 100) / 100).toFixed(2)
    // The order is shipped, then completed. The next test expects the commission as credited and
    // the order as 已完成.
    expect(operator('orders', 'ship', orderSn, '顺丰速运', 'SF1234567890')).toContain('已发货')
    expect(operator('orders', 'complete', orderSn)).toContain('已完成')
  })

  it('shows the dealer the commission and the first-level downline, and lists the promotion order', async () => {
    const { page } = dealer
    await open(page, '/pages/me/dealerCenter/dealerCenter')
    const centre = topScreen(page)
    // The same amount can stand in more than one figure, so the first one is enough to show that
    // the numbers have loaded.
    await centre.getByText(`￥${commission}`).first().waitFor()
    // Label and figure are separate elements. Stepping up to the parent gives the text of both,
    // which ties the amount to this label.
    await expect.poll(() => centre.getByText('累计佣金').locator('xpath=..').textContent()).toContain(`￥${commission}`)
    await expect.poll(() => centre.getByText('一级下线人数').locator('xpath=..').textContent()).toContain('1')
    await expectAccessible(page, '经销商中心：佣金')

    await centre.getByRole('button', { name: /待提现佣金/ }).click()
    await page.waitForURL(/#\/pages\/me\/dealerCenter\/context$/)
    const earnings = topScreen(page)
    await earnings.getByText(`订单号：${orderSn}`).waitFor()
    await earnings.getByText('已完成').waitFor()
    // Compares the complete text, so a different amount or anything added to the line fails.
    await expect.poll(() => earnings.getByText('已入账佣金：').textContent()).toBe(`已入账佣金：￥${commission}`)
    await expectAccessible(page, '推广订单')

    await open(page, '/pages/me/dealerCenter/distributor')
    // The friend appears in the downline as an ordinary user, having bought something without
    // applying as a dealer.
    await topScreen(page).getByText('等级类型：普通用户').waitFor()
    await expect.poll(() => topScreen(page).getByText('贡献佣金金额').locator('xpath=..').textContent()).toContain(`￥${commission}`)
    await expectAccessible(page, '分销下线')
  })

  it('shows the invitation QR code face to face and saves it as a PNG', async () => {
    const { page } = dealer
    await open(page, '/pages/me/promotion')
    await topScreen(page).getByRole('button', { name: '立即邀请>>' }).waitFor()
    await expectAccessible(page, '分享')
    await topScreen(page).getByRole('button', { name: '立即邀请>>' }).click()
    await page.getByRole('button', { name: '面对面邀请' }).waitFor()
    await expectAccessible(page, '分享：邀请方式')
    await page.getByRole('button', { name: '面对面邀请' }).click()
    const card = page.getByRole('dialog', { name: '面对面邀请二维码' })
    // The source has to be an embedded data address, so the code needs no further request to be
    // shown. Polling allows for the time until it is filled in.
    await expect.poll(() => card.getByRole('img', { name: '邀请二维码' }).getAttribute('src')).toMatch(/^data:image\/jpg;base64,\/9j\//)
    await expectAccessible(page, '面对面邀请二维码')
    // As with the file chooser, the wait is set up together with the click, so a download that
    // starts at once isn't missed.
    const [download] = await Promise.all([page.waitForEvent('download'), card.getByRole('button', { name: '保存二维码到相册' }).click()])
    expect(download.suggestedFilename()).toMatch(/^\d{13}\.png$/)
    await page.getByText('图片保存成功').waitFor()
  })
})
