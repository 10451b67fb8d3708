// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { keepDialogsModal } from './modality.ts'

/**
 * Ends the watch of the current test's page; it does nothing until `page()` has set it, so the
 * cleanup can call it in any case.
 */
let stop = () => {}
afterEach(() => {
  // The body element outlives each test, so a watch left running would also act on the next test's
  // page.
  stop()
  document.body.innerHTML = ''
})

// a screen with a title bar, a body holding a button and a closed sheet with its overlay, and a toast layer beside the app
function page() {
  // The sheet and its overlay are in the page from the start and merely hidden, so a test opens
  // the sheet by clearing its `display` and closes it by setting `none` again.
  document.body.innerHTML = `
    <div id="app">
      <div class="screen">
        <header id="bar"><button id="share">分享</button></header>
        <div class="body">
          <button id="open">加入购物车</button>
          <div class="van-overlay" role="button" tabindex="0" style="display: none"></div>
          <div id="sheet" role="dialog" tabindex="0" aria-label="选择规格" style="display: none"><button id="close">关闭</button></div>
        </div>
      </div>
    </div>
    <div><div class="van-toast" role="dialog" style="display: none">已收藏~</div></div>
    <div id="later"></div>`
  // The watch starts once the markup is in place, with the sheet closed, so opening it is a change
  // the watch has to notice.
  stop = keepDialogsModal(document.body)
  const $ = (id: string) => document.getElementById(id)!
  return { $, sheet: $('sheet') }
}

/**
 * Waits one timer turn. The watch may answer a change of the page only after the running code has
 * finished, so tests wait here between a change and what they expect of it.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve))
// inert itself or inside an inert element
const inert = (...elements: Element[]) => elements.map((e) => e.closest('[inert]') !== null)

describe('dialogs held modal', () => {
  it('makes what lies outside an open dialog inert, keeps its overlay and the toasts live, and frees it all on close', async () => {
    const { $, sheet } = page()
    const overlay = document.querySelector('.van-overlay')!
    const toastLayer = document.querySelector('.van-toast')!.parentElement!
    sheet.style.display = ''
    await settle()
    expect(sheet.getAttribute('aria-modal')).toBe('true')
    // The three lie at different distances from the sheet: in the title bar, beside the sheet, and
    // outside the app's element altogether.
    expect(inert($('bar'), $('open'), $('later'))).toEqual([true, true, true])
    // The check also looks at ancestors, so neither the screen nor the body around the sheet may
    // be marked inert; that would take the sheet with it.
    expect(inert(sheet, $('close'), overlay, toastLayer)).toEqual([false, false, false, false])

    sheet.style.display = 'none'
    await settle()
    // Counts the marks in the whole document, so one left behind on an element not named above
    // would show too.
    expect(document.querySelectorAll('[inert]')).toHaveLength(0)
  })

  it('frees the page when the screen holding an open dialog is hidden under the next one', async () => {
    const { $, sheet } = page()
    sheet.style.display = ''
    await settle()
    // The next screen arrives while the dialog is still open, so it may be made inert at first; it
    // has to be freed once the old screen is hidden.
    document.getElementById('app')!.insertAdjacentHTML('beforeend', '<div id="next" class="screen"></div>')
    await settle()
    // The sheet's own `display` stays untouched: an open dialog has to count as closed when an
    // ancestor is hidden, or the new screen would stay dead.
    sheet.closest<HTMLElement>('.screen')!.style.display = 'none'
    await settle()
    expect(inert($('next'), $('later'))).toEqual([false, false])
  })

  it('moves the focus into the dialog and gives it back when the dialog closes', async () => {
    const { $, sheet } = page()
    $('open').focus()
    sheet.style.display = ''
    await settle()
    // The focus goes to the dialog element itself, which can take it through its `tabindex`, and
    // not to the button inside.
    expect(document.activeElement).toBe(sheet)
    sheet.style.display = 'none'
    await settle()
    expect(document.activeElement).toBe($('open'))
  })

  it('leaves alone what was inert before', async () => {
    const { $, sheet } = page()
    // Set before the dialog opens, so on closing, the watch must free just what it marked itself:
    // `later` stays inert while the title bar is freed.
    $('later').setAttribute('inert', '')
    sheet.style.display = ''
    await settle()
    sheet.style.display = 'none'
    await settle()
    expect(inert($('later'), $('bar'))).toEqual([true, false])
  })

  it('holds the screen for the dialog on top while two are open', async () => {
    const { $, sheet } = page()
    sheet.style.display = ''
    // Added in the same turn as the sheet opens, so the watch meets both at once. The prompt has
    // the higher z-index and also comes later in the document; the sheet below it becomes inert
    // although it is an open dialog itself.
    document.body.insertAdjacentHTML('beforeend', '<div id="prompt" role="dialog" style="z-index: 2005"><div class="van-dialog__header">位置信息</div></div>')
    await settle()
    expect(inert(sheet, $('prompt'))).toEqual([true, false])
  })

  it('names the picture preview, its close icon and its pictures', async () => {
    page()
    // Neither the icon nor the pictures carry a text of their own, so their names have to come
    // from the watch.
    document.body.insertAdjacentHTML(
      'beforeend',
      `<div class="van-image-preview" role="dialog"><i class="van-image-preview__close-icon" role="button"></i>
        <div class="van-image-preview__image"><img src="a.jpg"></div><div class="van-image-preview__image"><img src="b.jpg"></div></div>`,
    )
    await settle()
    const preview = document.querySelector('.van-image-preview')!
    expect(preview.getAttribute('aria-label')).toBe('图片预览')
    expect(preview.querySelector('[role="button"]')!.getAttribute('aria-label')).toBe('关闭')
    // Each picture is numbered by its place among those of its preview, with their count after the
    // slash.
    expect([...preview.querySelectorAll('img')].map((img) => img.alt)).toEqual(['图片 1/2', '图片 2/2'])
  })

  it('drops a tab\'s pointer to a panel the kit has not drawn, and keeps one to a drawn panel', async () => {
    page()
    document.body.insertAdjacentHTML(
      'beforeend',
      '<div class="van-tab" role="tab" aria-controls="van-tab-2"></div><div class="van-tab" role="tab" aria-controls="panel"></div><div id="panel"></div>',
    )
    await settle()
    // No element has the id `van-tab-2`, so that attribute is removed altogether, which reads as
    // null; `panel` exists and its pointer stays.
    expect([...document.querySelectorAll('.van-tab')].map((t) => t.getAttribute('aria-controls'))).toEqual([null, 'panel'])
  })

  it('tells the uploader\'s thumbnails apart by their place', async () => {
    page()
    const thumbnail = '<div class="van-uploader__preview-image"><img src="x.jpg"></div>'
    // Both thumbnails have the same markup and source, so nothing but their order can tell them
    // apart.
    document.body.insertAdjacentHTML('beforeend', `<div class="van-uploader">${thumbnail}${thumbnail}</div>`)
    await settle()
    expect([...document.querySelectorAll('.van-uploader img')].map((img) => img.getAttribute('alt'))).toEqual(['已选图片 1', '已选图片 2'])
  })

  it('names a kit prompt by its title and its overlay as the way to close, and tells toasts apart as status messages', async () => {
    page()
    // Checked without waiting, so the watch has to go over the page once before `keepDialogsModal`
    // returns.
    expect(document.querySelector('.van-overlay')!.getAttribute('aria-label')).toBe('关闭')
    document.body.insertAdjacentHTML('beforeend', '<div id="prompt" role="dialog" aria-labelledby="位置信息"><div class="van-dialog__header">位置信息</div></div>')
    await settle()
    const prompt = document.getElementById('prompt')!
    // The prompt starts with its title's text in `aria-labelledby`, where an element's id belongs.
    // Looking the value up as an id proves that it now points to an element holding the title.
    expect(document.getElementById(prompt.getAttribute('aria-labelledby')!)?.textContent).toBe('位置信息')
    expect(document.querySelector('.van-toast')!.getAttribute('role')).toBe('status')
  })

  it.each([
    ['on its overlay', '<div class="van-overlay" id="closer" style="display: none"></div><div id="layer" role="dialog" aria-label="选择地区" style="display: none"></div>'],
    ['on its close button when it has no overlay', '<div id="layer" role="dialog" aria-label="网页" style="display: none"><button id="closer" aria-label="关闭">✕</button></div>'],
  ])('closes the top dialog on Escape with a tap %s', async (_, html) => {
    const { $ } = page()
    // The layer goes in hidden and is opened below, while the page's own sheet stays closed; a tap
    // on the sheet's close button would be recorded as `sheet`.
    document.body.insertAdjacentHTML('beforeend', html)
    const taps: string[] = []
    $('closer').addEventListener('click', () => taps.push('closer'))
    $('close').addEventListener('click', () => taps.push('sheet'))
    $('layer').style.display = ''
    await settle()
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    // Enter must add no tap, so the list holds exactly the one from Escape. Nothing is awaited
    // after the keys: the tap has to happen while the key event is handled.
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    expect(taps).toEqual(['closer'])
  })

  it('leaves the page as it is on Escape while no dialog is open', async () => {
    const { $ } = page()
    const taps: string[] = []
    // The overlay and the close button are in the page though hidden, so a handler that looked for
    // them without checking for an open dialog would tap one of them.
    document.querySelector('.van-overlay')!.addEventListener('click', () => taps.push('overlay'))
    $('close').addEventListener('click', () => taps.push('close'))
    await settle()
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    expect(taps).toEqual([])
  })
})
