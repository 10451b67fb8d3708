import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'
import type { Plugin } from 'vite'

const TEXT = /\.(js|css|html|svg|json|webmanifest)$/
// below this a compressed copy saves less than its own headers cost
const MIN_BYTES = 1024

function filesIn(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name)
    return entry.isDirectory() ? filesIn(file) : [file]
  })
}

/** Writes a brotli (.br) and a gzip (.gz) copy beside every text file of the build, at the strongest settings, once. */
export function precompress(): Plugin {
  let outDir = ''
  return {
    name: 'precompress',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir)
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        for (const file of filesIn(outDir)) {
          if (!TEXT.test(file)) continue
          const content = fs.readFileSync(file)
          if (content.length < MIN_BYTES) continue
          fs.writeFileSync(`${file}.br`, zlib.brotliCompressSync(content, {
            params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: content.length },
          }))
          fs.writeFileSync(`${file}.gz`, zlib.gzipSync(content, { level: 9 }))
        }
      },
    },
  }
}
