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
