import type { Plugin } from 'vite'
import type { VitePWAOptions } from 'vite-plugin-pwa'

type ManifestTransform = NonNullable<NonNullable<VitePWAOptions['workbox']>['manifestTransforms']>[number]

// the page and the worker's registration; the manifest is added by the worker's plugin itself
const PAGE_FILES = ['index.html', 'registerSW.js']

/**
 * Notes the files a start loads: the page, the entry script, its style sheets and the files they name
 * (pictures, the kit's icon font). The service worker precaches only these; every other file is kept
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
        for (const file of [chunk.fileName, ...(chunk.viteMetadata?.importedCss ?? []), ...(chunk.viteMetadata?.importedAssets ?? [])]) shell.add(file)
      }
    },
  }
  return { plugin, keepOnlyShell: (entries) => Promise.resolve({ manifest: entries.filter((entry) => shell.has(entry.url)) }) }
}
