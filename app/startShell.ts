import type { Plugin } from 'vite'
import type { VitePWAOptions } from 'vite-plugin-pwa'

type ManifestTransform = NonNullable<NonNullable<VitePWAOptions['workbox']>['manifestTransforms']>[number]

// the page and the worker's registration; the manifest is added by the worker's plugin itself
const PAGE_FILES = ['index.html', 'registerSW.js']

// a font is fetched only once a glyph of it is drawn, and the first screen draws none of the kit's icons
const FONT = /\.woff2$/

/**
 * Notes the files a start loads: the page, the entry script, its style sheets and the pictures they
 * name. The service worker precaches only these; every other file (the kit's icon font too) is kept
 * when it is first used.
 */
export function startShell(): { plugin: Plugin; keepOnlyShell: ManifestTransform } {
  const shell = new Set(PAGE_FILES)
  const plugin: Plugin = {
    name: 'start-shell',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || !chunk.isEntry) continue
        for (const file of [chunk.fileName, ...(chunk.viteMetadata?.importedCss ?? []), ...(chunk.viteMetadata?.importedAssets ?? [])]) {
          if (!FONT.test(file)) shell.add(file)
        }
      }
    },
  }
  return { plugin, keepOnlyShell: (entries) => Promise.resolve({ manifest: entries.filter((entry) => shell.has(entry.url)) }) }
}
