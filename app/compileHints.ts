import type { Plugin } from 'vite'

// V8 compiles every function of a script that carries this comment while the script streams in, off
// the main thread, instead of each one on the main thread the first time it is called
const EAGER = '//# allFunctionsCalledOnLoad\n'

/**
 * Marks the start file for eager compiling: nearly all of its functions run while the first screen is
 * drawn. The screens fetched later stay lazily compiled.
 */
export function compileHints(): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk' && chunk.isEntry) chunk.code = EAGER + chunk.code
        }
      },
    },
  }
}
