/*
 * Follows one post through its life: written with two pictures, held for approval, shown in the
 * feed, and deleted. The tests must run in order, because the first stores the post's id in postId
 * and the later ones look for that same post. Screens are driven through the shared page, while
 * post reads the service's records directly and operator plays the part of the person who
 * approves.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { expectAccessible } from './accessibility.ts'
import { launchChromium } from './chromium.ts'
import { openSignedIn, operator, post, serviceUrl, topScreen } from './phone.ts'

/**
 * The last five digits of the clock in milliseconds set this title apart from those of other runs:
 * 1700000123456 gives 23456.
 */
const TITLE = `环湖骑行 ${Date.now() % 100000}`
const CONTENT = '早上沿着湖边骑了一圈，风很舒服。'

let browser: Browser
let context: BrowserContext
let page: Page
let token: string
let postId: number

beforeAll(async () => {
  browser = await launchChromium()
  ;({ context, page } = await openSignedIn(browser))
  token = JSON.parse((await page.evaluate(() => localStorage.getItem('lsToken')))!) as string
})
afterAll(async () => {
  await context?.close()
  await browser?.close()
})

/** Two real pictures, drawn by the browser. */
async function photos() {
  const painter = await context.newPage()
  const shots = []
  for (const [i, colour] of ['#3495EF', '#F5A623'].entries()) {
    await painter.setContent(`<div style="width:320px;height:240px;background:${colour}"></div>`)
    shots.push({ name: `ride-${i + 1}.png`, mimeType: 'image/png', buffer: await painter.locator('div').screenshot() })
  }
  await painter.close()
  // a page in the background draws no frames, so its transitions would never run
  await page.bringToFront()
  return shots
}

/** Opens a screen by its address, as a shared link would, over the main screen. */
async function openAddress(url: string) {
  // A change after the # alone would not reload the document; passing through about:blank makes
  // the screen start afresh.
  await page.goto('about:blank')
  await page.goto(`${serviceUrl()}/#${url}`)
}

/**
 * Asks without a token and for the first 100 entries, so it gives the ids in the public feed
 * rather than the author's own view.
 */
const feedIds = async () => (await post('/customerPost/getCustomerAppPostPage', { pageNum: 1, pageSize: 100, type: 1 })).data.list.map((p) => p.id)

describe('community', () => {
  it('publishes a post with two pictures', async () => {
    await page.getByRole('button', { name: '发现' }).click()
    await topScreen(page).getByRole('tab', { name: '推荐' }).waitFor()
    await expectAccessible(page, '发现')
    await topScreen(page).getByRole('button', { name: '发布', exact: true }).click()
    await page.waitForURL(/#\/pages\/find\/createPage$/)

    const form = topScreen(page)
    await form.getByPlaceholder('请输入你发布的标题~').waitFor()
    await expectAccessible(page, '发布')
    await form.getByPlaceholder('请输入你发布的标题~').fill(TITLE)
    await form.getByPlaceholder('请在此处在此输入您的内容...').fill(CONTENT)
    // The promise is created before the click and awaited after it; waiting only after the click
    // could miss the event.
    const chooser = page.waitForEvent('filechooser')
    await form.getByRole('button', { name: '添加照片' }).click()
    await (await chooser).setFiles(await photos())
    // The previews are counted first, because "no upload in progress" would also be true before
    // the pictures had been added at all.
    await expect.poll(() => form.locator('.van-uploader__preview').count()).toBe(2)
    await expect.poll(() => form.getByText('上传中').count()).toBe(0)
    await expectAccessible(page, '发布：两张照片')

    await form.getByRole('button', { name: '提交' }).click()
    await page.getByText('已提交成功,等待审核~').waitFor()
    await page.waitForURL(/#\/pages\/find\/true$/)
    await topScreen(page).getByText('发布成功').waitFor()
    await expectAccessible(page, '发布成功')

    // The new post is expected at the head of the author's own list, in status 2, which the next
    // test sees on screen as waiting for approval.
    const mine = (await post('/customerPost/getMyCustomerPost', { pageNum: 1, pageSize: 10 }, token)).data.records
    expect(mine[0]).toMatchObject({ content: CONTENT, status: 2 })
    // imgUrls is a JSON array held in a string, hence the parse before the two addresses can be
    // checked.
    const pictures = JSON.parse(mine[0]!.imgUrls) as string[]
    expect(pictures).toHaveLength(2)
    expect(pictures.every((url) => /^\/uploads\/[0-9a-f]{32}\.\w+$/.test(url))).toBe(true)
    // Kept for the tests that follow; without it they could neither approve the post nor look for
    // it in the feed.
    postId = mine[0]!.id
  })

  it('shows the post in my posts while it waits, and not in the feed', async () => {
    await openAddress('/pages/me/list/issue')
    const entry = topScreen(page).locator('article', { hasText: CONTENT })
    await entry.getByText('审核中').waitFor()
    await expectAccessible(page, '我的发布')
    expect(await entry.locator('.post-card__picture').count()).toBe(2)
    expect(await feedIds()).not.toContain(postId)
  })

  it('shows it first in "推荐" with both pictures once the operator approves it, and opens it', async () => {
    // The space after the id matters: "#12 " does not match the line of post 123.
    expect(operator('posts', 'pending')).toContain(`#${postId} `)
    expect(operator('posts', 'approve', String(postId))).toContain(`已通过发布 ${postId}`)

    await openAddress('/pages/index?current=1')
    // Takes whatever stands first in the feed, so the title check also proves the position of the
    // approved post.
    const first = topScreen(page).locator('article').first()
    await first.getByText(TITLE).waitFor()
    expect(await first.locator('.post-card__picture').count()).toBe(2)
    await expectAccessible(page, '发现：推荐')

    await first.getByText(TITLE).click()
    // The question mark is escaped twice, once for the string and once for the pattern, and the
    // closing $ keeps id 12 from matching 123.
    await page.waitForURL(new RegExp(`#/pages/find/pageItem\\?id=${postId}$`))
    const detail = topScreen(page)
    await detail.getByText(CONTENT).waitFor()
    expect(await detail.locator('.post__dot').count()).toBe(2)
    await expectAccessible(page, '发布详情')
    await detail.getByRole('button', { name: /查看大图，第 1 张/ }).click()
    await page.getByRole('dialog', { name: '图片预览' }).waitFor()
    await expectAccessible(page, '图片预览')
  })

  it('deletes it from my posts', async () => {
    await openAddress('/pages/me/list/issue')
    const screen = topScreen(page)
    await screen.locator('article', { hasText: CONTENT }).waitFor()
    await screen.getByRole('button', { name: '编辑' }).click()
    // The box is looked up inside the article with this content, so other posts on the screen stay
    // unselected.
    await screen.locator('article', { hasText: CONTENT }).getByRole('checkbox', { name: '选择' }).click()
    await expectAccessible(page, '我的发布：编辑')
    await screen.getByRole('button', { name: '删除' }).click()
    await page.locator('.van-dialog').getByRole('button', { name: '确认' }).waitFor()
    await expectAccessible(page, '删除发布')
    await page.locator('.van-dialog').getByRole('button', { name: '确认' }).click()
    await page.getByText('删除成功~').waitFor()
    // Polled because the entry may leave the list a moment after the success message appears.
    await expect.poll(() => screen.locator('article', { hasText: CONTENT }).count()).toBe(0)
    expect(await feedIds()).not.toContain(postId)
  })
})
