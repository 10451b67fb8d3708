import type { Plugin } from 'vite'

// Right after the start's own sheet, before any sheet fetched later: such a chunk holds kit parts that
// other screens use too, and a screen's sheet is to come after the kit's it restyles.
const APPLY = 'const s=document.createElement("style");s.textContent=CSS;const f=document.head.querySelector(\'link[rel="stylesheet"]\');f?f.after(s):document.head.append(s)'

/**
 * Puts the style sheets of the named chunks into the chunks themselves, applied as they run, so that
 * such a screen is one file to fetch: its code and its style.
 */
export function inlineStyles(chunkNames: string[]): Plugin {
  return {
    name: 'inline-styles',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || !chunkNames.includes(chunk.name) || !chunk.viteMetadata) continue
        const { importedCss } = chunk.viteMetadata
        const css = [...importedCss].map((file) => {
          const sheet = bundle[file]
          return sheet?.type === 'asset' ? String(sheet.source) : ''
        }).join('')
        if (!css) continue
        if (/url\(/.test(css)) this.error(`${chunk.fileName}: a style sheet that names files cannot be applied from its script`)
        for (const file of importedCss) delete bundle[file]
        importedCss.clear()
        chunk.code = `{${APPLY.replace('CSS', JSON.stringify(css))}}\n${chunk.code}`
      }
    },
  }
}
