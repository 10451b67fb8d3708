/*
 * Walks an invited friend through the registration page on two origins and checks that the app
 * then opens signed in as that new customer. One inviter is signed up through the API beforehand,
 * and its id goes into the invitation address. Each test opens its own browser context, registers
 * a fresh number and passes that number on to the check of the screens and the SMS outbox.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { expectAccessible } from './accessibility.ts'
import { launchChromium } from './chromium.ts'
import { latestCode, newMobile, openStarted, post, serviceUrl, signUp, topScreen } from './phone.ts'
import { appOrigin } from './service.ts'

let browser: Browser
let context: BrowserContext | undefined
let inviterId: number
beforeAll(async () => {
  browser = await launchChromium()
  const inviter = await signUp(newMobile())
  // The invitation page masks this name to its first and last characters, so register waits for
  // 岚****岚.
  await post('/customerInfo/updateCustomerInfo', { nickname: '岚朔车友王小岚' }, inviter)
  inviterId = (await post('/customerInfo/getCustomerInfoDetail', {}, inviter)).data.id
})
// The variable is cleared after closing, so a test that fails before opening its own context does
// not close the previous one again.
afterEach(async () => {
  await context?.close()
  context = undefined
})
afterAll(() => browser?.close())

/** Registers a new number on the invitation page at `origin`, as the invited friend does; answers the number. */
async function register(page: Page, origin: string): Promise<string> {
  const mobile = newMobile()
  await page.goto(`${origin}/h5/resgister.html?id=${inviterId}`)
  await page.getByText('邀请人：岚****岚').waitFor()
  await page.getByLabel('手机号').fill(mobile)
  await page.getByRole('button', { name: '获取验证码' }).click()
  // Reading the outbox before the send has succeeded could find no code, and latestCode throws
  // then.
  await page.getByText('发送成功').waitFor()
  await page.getByLabel('验证码').fill(await latestCode(mobile))
  await page.getByRole('checkbox').check()
  await page.getByRole('button', { name: '立即注册' }).click()
  await page.getByText('登录成功，已与邀请人绑定').waitFor()
  return mobile
}

/** The app opened on its home tab with the customer of `mobile` signed in, who was sent one code only. */
async function expectSignedIn(page: Page, mobile: string) {
  await page.waitForURL(/#\/pages\/index\?current=0$/)
  await topScreen(page).getByText('热销榜单').waitFor()
  await topScreen(page).getByRole('button', { name: '我的', exact: true }).click()
  // A new customer is named after the last four digits: a number ending in 1234 shows as 用户1234.
  await topScreen(page).getByText(`用户${mobile.slice(-4)}`).waitFor()
  await expectAccessible(page, '我的')
  // The single code is the one register used; a second would mean the app had asked for another
  // sign-in.
  const codes = (await post('/dev/sms/latest', { mobile })).data.filter((m) => m.mobile === mobile)
  expect(codes).toHaveLength(1)
}

describe('a friend invited through the registration page', () => {
  it('on the app\'s own origin registers there and opens the app signed in', async () => {
    ;({ context } = await openStarted(browser))
    const page = await context.newPage()
    const origin = appOrigin(serviceUrl())
    const mobile = await register(page, origin)
    await page.getByRole('button', { name: '打开禾悦购' }).click()
    await page.waitForURL(`${origin}/#/pages/index?current=0`)
    await expectSignedIn(page, mobile)
  })

  it('from another origin opens the app by a one-time link, signed in', async () => {
    ;({ context } = await openStarted(browser))
    const page = await context.newPage()
    const mobile = await register(page, serviceUrl())
    const visited: string[] = []
    // Listening starts before the click because the ticket address is only passed through: by the
    // time the home tab is reached, page.url() no longer shows it.
    page.on('framenavigated', (frame) => void (frame === page.mainFrame() && visited.push(frame.url())))
    await page.getByRole('button', { name: '打开禾悦购' }).click()
    await page.waitForURL(`${appOrigin(serviceUrl())}/#/pages/index?current=0`)
    const link = visited.find((url) => url.includes('ticket='))
    expect(link).toMatch(new RegExp(`^${appOrigin(serviceUrl())}/#/pages/login/login\\?ticket=[\\w-]+$`))
    await expectSignedIn(page, mobile)
    // the link is used up: opened again it leaves the sign-in screen for a code
    await page.goto(link!)
    await page.getByText('登录链接已失效，请用验证码登录').waitFor()
  })
})
