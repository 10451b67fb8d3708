import fs from 'node:fs'
import { compileTemplate } from 'vue/compiler-sfc'
import type { Plugin } from 'vite'

const QUERY = '?component'

/**
 * `import Icon from './x.svg?component'` gives the drawing as a component that puts the SVG into the
 * page, as decoration (hidden from assistive technology): a small icon drawn inline costs the browser
 * no document of its own, as a picture does. The ids inside such files must be unique across the app,
 * since they then share the page's.
 */
export function svgComponents(): Plugin {
  return {
    name: 'svg-components',
    enforce: 'pre',
    load(id) {
      if (!id.endsWith(`.svg${QUERY}`)) return
      const file = id.slice(0, -QUERY.length)
      this.addWatchFile(file)
      const { code, errors } = compileTemplate({ id: file, filename: file, source: fs.readFileSync(file, 'utf8').trim().replace(/^<svg /, '<svg aria-hidden="true" ') })
      if (errors.length) throw new Error(`${file}: ${String(errors[0])}`)
      return `${code}\nexport default { render }`
    },
  }
}
