import fs from 'node:fs'
import path from 'node:path'
import { createRequire } from 'node:module'
import type { Plugin } from 'vite'

const vantEs = path.join(path.dirname(createRequire(import.meta.url).resolve('vant/package.json')), 'es')

// showToast → toast, showImagePreview → image-preview, PullRefresh → pull-refresh
function folderOf(name: string): string {
  const component = name.replace(/^(show|close|allowMultiple|set|reset)(?=[A-Z])/, '')
  return component.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()
}

/**
 * Adds the style sheet of every kit component or function a module imports from 'vant', so the
 * app ships the styles it uses instead of the whole kit's.
 */
export function vantStyles(): Plugin {
  return {
    name: 'vant-styles',
    enforce: 'post',
    transform(code, id) {
      if (id.includes('node_modules') || !code.includes('vant')) return
      const styles = new Set<string>()
      for (const match of code.matchAll(/import\s*\{([^}]+)\}\s*from\s*["']vant["']/g)) {
        for (const raw of (match[1] ?? '').split(',')) {
          const name = raw.trim().split(/\s+as\s+/)[0]
          if (!name || name.startsWith('type ')) continue
          const sheet = `vant/es/${folderOf(name)}/style/index`
          if (fs.existsSync(path.join(vantEs, folderOf(name), 'style/index.mjs'))) styles.add(sheet)
        }
      }
      if (!styles.size) return
      return { code: [...styles].map((s) => `import '${s}'`).join('\n') + '\n' + code, map: null }
    },
  }
}

const ICON_SHEET = /vant\/es\/icon\/index\.css$/
const ICON_FONT = /src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)[^;}]*/

/**
 * The kit's icon font comes as base64 inside its style sheet, 25 KB in front of the first paint
 * (and a second copy on an outside host). It is moved to a file of its own, which the browser
 * fetches only when an icon is drawn.
 */
export function vantIconFont(): Plugin {
  let fontFile = ''
  return {
    name: 'vant-icon-font',
    enforce: 'pre',
    configResolved(config) {
      fontFile = path.join(config.cacheDir, 'vant-icon.woff2')
    },
    transform(code, id) {
      if (!ICON_SHEET.test(id)) return
      const font = ICON_FONT.exec(code)?.[1]
      if (!font) return
      fs.mkdirSync(path.dirname(fontFile), { recursive: true })
      fs.writeFileSync(fontFile, Buffer.from(font, 'base64'))
      return { code: code.replace(ICON_FONT, `src:url("${fontFile}") format("woff2")`), map: null }
    },
  }
}
