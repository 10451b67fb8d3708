import type { Plugin } from 'postcss'

// a source of a @font-face on another site: url(//host/…) or url(https://host/…), with its format
const REMOTE_SOURCE = /,\s*url\(\s*['"]?(?:https?:)?\/\/[^)]*\)(?:\s*format\([^)]*\))?/g

/**
 * Drops the font files that the kit fetches from a CDN beside the copy it inlines: the app loads
 * nothing from other sites, which its Content-Security-Policy would refuse anyway.
 */
export function localFonts(): Plugin {
  return {
    postcssPlugin: 'local-fonts',
    AtRule: {
      'font-face': (rule) => {
        rule.walkDecls('src', (decl) => {
          decl.value = decl.value.replace(REMOTE_SOURCE, '')
        })
      },
    },
  }
}
localFonts.postcss = true
