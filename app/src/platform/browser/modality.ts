const DIALOG = '[role="dialog"], [role="alertdialog"]'
/** the kit's toasts are drawn as popups, yet they are messages: they never hold the screen */
const TOAST = '.van-toast'
/** an overlay stays live behind its dialog: a tap on it closes the dialog */
const OVERLAY = '.van-overlay'

// kit dialogs without a title of their own
const KIT_NAMES: Array<[selector: string, name: string]> = [['.van-image-preview', '图片预览']]
// a prompt without a title is named by its message
const TITLES = '.van-dialog__header, .van-action-sheet__header, .van-picker__title, .van-dialog__message'

function isShown(element: Element): boolean {
  for (let e: Element | null = element; e; e = e.parentElement) {
    if (getComputedStyle(e).display === 'none') return false
  }
  return true
}

function zIndexOf(element: Element): number {
  return Number(getComputedStyle(element).zIndex) || 0
}

function hasName(dialog: Element): boolean {
  if (dialog.getAttribute('aria-label')) return true
  const ids = dialog.getAttribute('aria-labelledby')?.split(/\s+/).filter(Boolean) ?? []
  return ids.some((id) => document.getElementById(id)?.textContent?.trim())
}

let titleCount = 0

/** Names a kit dialog by its title, or by what it is; the kit labels some by their title text instead of an id. */
function name(dialog: Element): void {
  if (hasName(dialog)) return
  const title = dialog.querySelector(TITLES)
  if (title?.textContent?.trim()) {
    title.id ||= `dialog-title-${++titleCount}`
    dialog.setAttribute('aria-labelledby', title.id)
    return
  }
  const known = KIT_NAMES.find(([selector]) => dialog.matches(selector))
  if (known) dialog.setAttribute('aria-label', known[1])
}

/**
 * Keeps every dialog shown under `root` a modal one: marked `aria-modal`, named, holding the focus,
 * with everything outside it inert (its overlay and the toasts excepted) until it closes. The kit's
 * popups, sheets and prompts, platform sheets and the app's own layers all get this by being
 * `role="dialog"`. It also fills in the names and roles the kit leaves out (toasts, overlays, the
 * picture preview, the uploader's thumbnails). Escape closes the top dialog as a tap beside it
 * would: on its overlay, or on its own close button when it has none. Answers a function that stops watching.
 */
export function keepDialogsModal(root: HTMLElement): () => void {
  let top: HTMLElement | null = null
  let madeInert: HTMLElement[] = []
  let focusBefore: HTMLElement | null = null

  function release() {
    for (const element of madeInert) element.removeAttribute('inert')
    madeInert = []
  }

  function holdOutside(dialog: HTMLElement) {
    for (let e: HTMLElement = dialog; e !== root && e.parentElement; e = e.parentElement) {
      for (const sibling of e.parentElement.children) {
        if (sibling === e || !(sibling instanceof HTMLElement) || sibling.hasAttribute('inert')) continue
        if (sibling.matches(OVERLAY) || sibling.matches(TOAST) || sibling.querySelector(TOAST)) continue
        sibling.setAttribute('inert', '')
        madeInert.push(sibling)
      }
    }
  }

  // names and roles the kit leaves out
  function mendKit() {
    for (const toast of root.querySelectorAll(`${TOAST}[role="dialog"]`)) toast.setAttribute('role', 'status')
    // a tap on the kit's overlay closes its popup
    for (const overlay of root.querySelectorAll(`${OVERLAY}[role="button"]:not([aria-label])`)) overlay.setAttribute('aria-label', '关闭')
    for (const close of root.querySelectorAll('.van-image-preview__close-icon:not([aria-label])')) close.setAttribute('aria-label', '关闭')
    for (const preview of root.querySelectorAll('.van-image-preview')) {
      const pictures = preview.querySelectorAll('.van-image-preview__image img')
      pictures.forEach((img, i) => img.hasAttribute('alt') || img.setAttribute('alt', `图片 ${i + 1}/${pictures.length}`))
    }
    // the kit's tabs point at panels it has not drawn when a tab holds no content of its own
    for (const tab of root.querySelectorAll('.van-tab[aria-controls]')) {
      if (!document.getElementById(tab.getAttribute('aria-controls')!)) tab.removeAttribute('aria-controls')
    }
    for (const uploader of root.querySelectorAll('.van-uploader')) {
      uploader.querySelectorAll('.van-uploader__preview-image img').forEach((img, i) => img.setAttribute('alt', `已选图片 ${i + 1}`))
    }
  }

  function update() {
    mendKit()
    const shown = [...root.querySelectorAll<HTMLElement>(DIALOG)].filter(isShown)
    // the last opened is drawn on top; among equals the later one in the page
    const next = shown.reduce<HTMLElement | null>((a, b) => (a && zIndexOf(a) > zIndexOf(b) ? a : b), null)
    release()
    if (next) {
      next.setAttribute('aria-modal', 'true')
      name(next)
      holdOutside(next)
    }
    if (next === top) return
    if (next && !next.contains(document.activeElement)) {
      focusBefore ??= document.activeElement as HTMLElement | null
      next.focus({ preventScroll: true })
    }
    if (!next && focusBefore?.isConnected) focusBefore.focus({ preventScroll: true })
    if (!next) focusBefore = null
    top = next
  }

  // the kit draws a popup's overlay just before it; a prompt whose overlay does not close it stays on Escape too
  function onKey(event: KeyboardEvent) {
    if (event.key !== 'Escape' || !top?.isConnected) return
    const overlay = top.previousElementSibling
    const closer = overlay?.matches(OVERLAY) ? overlay : top.querySelector('button[aria-label="关闭"]')
    if (!(closer instanceof HTMLElement)) return
    event.preventDefault()
    closer.click()
  }
  document.addEventListener('keydown', onKey)

  // the kit shows and hides its layers through their style, and the screen stack hides whole screens, dialogs and all
  const concernsDialogs = (r: MutationRecord) =>
    r.type === 'childList' || (r.target instanceof Element && (r.target.matches(DIALOG) || r.target.querySelector(DIALOG) !== null))
  const observer = new MutationObserver((records) => {
    if (records.some(concernsDialogs)) update()
  })
  observer.observe(root, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] })
  update()
  return () => {
    observer.disconnect()
    document.removeEventListener('keydown', onKey)
    release()
  }
}
