/*
 * Takes away the launch picture and holds the start until the user has agreed to the terms. The
 * agreement is kept in local storage, so a later start passes without asking. A first refusal
 * leads to a second question, and a second refusal ends the app.
 */
import type { AppConfig } from '../../config.ts'
import type { Launch } from '../types.ts'

/**
 * The `platform:` prefix keeps this entry out of the cache clearing, which would otherwise make
 * the app ask again.
 */
const AGREED_KEY = 'platform:privacy-agreed'

function links(config: AppConfig): string {
  const a = (path: string, text: string) => `<a href="${config.webHost}${path}" target="_blank" rel="noopener">${text}</a>`
  return `${a('/h5/yhxy.html', '《用户协议》')}和${a('/h5/yszc.html', '《隐私政策》')}`
}

/**
 * The message is drawn as HTML for the sake of its links, so any text put into it is read as
 * markup.
 */
async function ask(options: { title: string; message: string; confirm: string; cancel: string }): Promise<boolean> {
  const { confirmDialog } = await import('./dialog.ts')
  return confirmDialog({
    title: options.title,
    message: options.message,
    allowHtml: true,
    showCancelButton: true,
    confirmButtonText: options.confirm,
    cancelButtonText: options.cancel,
    confirmButtonColor: '#F0B636',
    cancelButtonColor: '#606266',
    className: 'privacy-prompt',
    messageAlign: 'left',
  })
}

/**
 * Browsers ignore `window.close()` for a tab that no script opened, so the page is replaced by a
 * farewell as well. The throw rejects `privacyPrompt`, so that a caller awaiting it does not carry
 * on.
 */
function quit(): never {
  window.close()
  document.body.innerHTML = '<p style="margin-top:40vh;text-align:center;color:#646a73;font-size:15px">已退出禾悦购</p>'
  throw new Error('quit')
}

export function browserLaunch(config: AppConfig): Launch {
  return {
    // gone at once: the app counts the picture's time to its end
    close: () => document.getElementById('launch')?.remove(),
    async privacyPrompt() {
      if (localStorage.getItem(AGREED_KEY)) return
      const first = await ask({
        title: '服务协议和隐私政策',
        message: ` 请你务必审慎阅读、充分理解“用户协议”和“隐私政策”各条款。你可阅读${links(config)}了解详细信息。如果你同意，请点击下面按钮开始接受我们的服务。`,
        confirm: '同意',
        cancel: '拒绝',
      })
      // The second question is asked only after a refusal; agreeing to either one is enough.
      const agreed = first || (await ask({
        title: '确认提示',
        message: `\u3000\u3000进入应用前，你需先同意${links(config)}，否则将退出应用。`,
        confirm: '同意并使用',
        cancel: '退出App',
      }))
      if (!agreed) quit()
      localStorage.setItem(AGREED_KEY, 'true')
    },
  }
}
