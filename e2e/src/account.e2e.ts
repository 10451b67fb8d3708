/*
 * Walks one customer through the account screens: a new nickname and picture, then a new password,
 * signing out and signing in again. Setup signs in through the service with an SMS code and opens
 * the app with that session. Both tests share one page and run in order: the second starts on the
 * screen where the first ends and finally expects the nickname the first one saved. What the
 * screens show is also checked against the service, by reopening a screen or by calling `post`
 * with a token.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { expectAccessible } from './accessibility.ts'
import { launchChromium } from './chromium.ts'
import { latestCode, openWithSession, post, topScreen } from './phone.ts'

/**
 * The screens derive texts from this number that the tests look for: "用户5013" ends in its last
 * four digits, and "139****5013" is its masked form. Change them together.
 */
const MOBILE = '13912345013'
/**
 * Must satisfy the contract's rule of 6 to 20 letters or digits; this one has 8.
 */
const NEW_PASSWORD = 'Ride2026'

let browser: Browser
let context: BrowserContext
let page: Page
let photo: string
beforeAll(async () => {
  browser = await launchChromium()
  // Type 3 is the sign-in code. It has to be requested before `latestCode` is read in the next
  // call.
  await post('/userLogin/captcha', { mobile: MOBILE, type: 3 })
  const signIn = await post('/userLogin/userCaptchaLogin', { mobile: MOBILE, captcha: await latestCode(MOBILE) })
  ;({ context, page } = await openWithSession(browser, signIn.data.token, '/pages/me/setInfo/personalDetails'))
  // a real picture, upright and not square, as a phone's camera makes them
  photo = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'heyuegou-photo-')), 'photo.png')
  await page.screenshot({ path: photo })
})
// Setup may have stopped halfway, so each resource is released only if it was created. The picture
// lies alone in its temporary directory, which is removed whole.
afterAll(async () => {
  await context?.close()
  await browser?.close()
  if (photo) fs.rmSync(path.dirname(photo), { recursive: true, force: true })
})

/** The screen at a page path once it is on top, checked by axe when it has drawn `shown`. */
const screenAt = async (pagePath: string, shown?: string) => {
  // The pattern is anchored at the end, so a path followed by a query does not match, nor does a
  // longer path that begins the same way.
  await page.waitForURL(new RegExp(`#${pagePath}$`))
  // Without `shown` nothing proves that the screen has drawn, so the axe check is left out and the
  // caller waits for what it needs.
  if (shown) {
    await topScreen(page).getByText(shown, { exact: true }).first().waitFor()
    await expectAccessible(page, pagePath)
  }
  return topScreen(page)
}

describe('account', () => {
  it('changes the nickname and the profile picture, and shows both on the profile screen', async () => {
    await (await screenAt('/pages/me/setInfo/personalDetails', '头像，昵称')).getByText('头像，昵称').click()
    const info = await screenAt('/pages/me/setInfo/info', '用户5013')
    await info.getByText('用户5013').click()

    const name = await screenAt('/pages/me/setInfo/changeName', '昵称：用户5013')
    await name.getByText('昵称：用户5013').waitFor()
    await name.getByPlaceholder('请输入你的新昵称').fill('骑行达人')
    await name.getByRole('button', { name: '保存' }).click()
    await name.getByText('修改成功').waitFor()
    await (await screenAt('/pages/me/setInfo/info')).getByText('骑行达人').waitFor()

    // The wait is set up before the tap and awaited after it; started later, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser')
    await topScreen(page).getByText('头像', { exact: true }).click()
    await (await chooser).setFiles(photo)
    await page.getByText('修改成功').waitFor()
    const picture = topScreen(page).getByRole('button', { name: '更换头像' }).locator('img')
    await expect.poll(() => picture.getAttribute('src')).toMatch(/^\/uploads\/[0-9a-f]{32}\.webp$/)

    // opened again, the profile screen shows what the service keeps: the new name and the picture, cut square
    await page.goBack()
    await (await screenAt('/pages/me/setInfo/personalDetails')).getByText('头像，昵称').click()
    const reloaded = await screenAt('/pages/me/setInfo/info')
    await reloaded.getByText('骑行达人').waitFor()
    const shown = reloaded.getByRole('button', { name: '更换头像' }).locator('img')
    await expect.poll(() => shown.getAttribute('src')).toMatch(/^\/uploads\//)
    // While the picture loads this yields false, and 0 if it could not be decoded; polling goes on
    // until there is a real width.
    await expect.poll(() => shown.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
    const size = await shown.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])
    // The uploaded screenshot is taller than wide, so equal sides show that the picture was cut
    // and not merely stored.
    expect(size[0]).toBe(size[1])
  })

  it('changes the password with the SMS code, signs out, and signs in with the new password', async () => {
    // Leaves the profile screen on which the previous test ended.
    await page.goBack()
    await (await screenAt('/pages/me/setInfo/personalDetails')).getByText('登入密码，手机号').click()
    await (await screenAt('/pages/me/setInfo/account', '139****5013')).getByText('登入密码').click()

    const pass = await screenAt('/pages/me/setInfo/changePass', '保存')
    await expect.poll(() => pass.getByLabel('手机号：').inputValue()).toBe(MOBILE)
    await pass.getByRole('button', { name: '获取验证码' }).click()
    // Waiting for the countdown puts the reading of the code after the app's reaction to the tap,
    // not before it.
    await pass.getByText('59S').waitFor()
    await pass.getByPlaceholder('请输入验证码').fill(await latestCode(MOBILE))
    // Three letters fall short of the minimum of six, so the hint must appear before the valid
    // password replaces them.
    await pass.getByPlaceholder('请输入6-20位字母').fill('abc')
    await pass.getByText('请规范填写密码').waitFor()
    await pass.getByPlaceholder('请输入6-20位字母').fill(NEW_PASSWORD)
    await pass.getByRole('button', { name: '保存' }).click()
    await pass.getByText('修改成功').waitFor()
    await screenAt('/pages/me/setInfo/account')

    await page.goBack()
    // Copied before signing out, because the app removes it from storage then and the check
    // against the service needs it.
    const signedOut = await page.evaluate(() => JSON.parse(localStorage.getItem('lsToken') ?? 'null') as string)
    await (await screenAt('/pages/me/setInfo/personalDetails')).getByRole('button', { name: '退出登录' }).click()
    const confirm = page.getByRole('dialog', { name: '确定退出登录？' })
    await confirm.getByRole('button', { name: '确认' }).waitFor()
    await expectAccessible(page, '退出登录')
    await confirm.getByRole('button', { name: '确认' }).click()
    await page.getByText('成功退出登录').waitFor()
    const login = await screenAt('/pages/login/login')
    expect(await page.evaluate(() => localStorage.getItem('lsToken'))).toBeNull()
    // the session ended on the service too: a copy of the token is worth nothing
    expect((await post('/customerInfo/getCustomerInfoDetail', {}, signedOut)).status).toBe(501)

    await login.getByText('密码登录', { exact: true }).click()
    const phone = await screenAt('/pages/login/phone', '验证码登录')
    await phone.getByPlaceholder('请输入手机号').fill(MOBILE)
    await phone.getByPlaceholder('请输入密码').fill(NEW_PASSWORD)
    await phone.getByText('我已阅读并同意').click()
    await phone.getByRole('button', { name: '登录', exact: true }).click()
    await page.waitForURL(/#\/pages\/index\?current=0$/)
    await topScreen(page).getByText('热销榜单').waitFor()
    await expectAccessible(page, '首页')

    // A token from the new sign-in. It is stored as JSON, so it is parsed to get rid of the
    // quotes.
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('lsToken') ?? 'null') as string)
    expect((await post('/customerInfo/getCustomerInfoDetail', {}, token)).data).toMatchObject({ mobile: MOBILE, nickname: '骑行达人' })
  })
})
