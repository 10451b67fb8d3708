import type { Plugin } from 'postcss'
import { cssLength } from './src/components/cssLength.ts'

const TEXT_PROPERTIES = new Set(['font-size', 'line-height'])

/** `N rpx` → a length relative to the app column's width, which is 750 rpx; text sizes keep a floor. */
export function rpx(): Plugin {
  return {
    postcssPlugin: 'rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = cssLength(decl.value, TEXT_PROPERTIES.has(decl.prop) ? 'text' : 'length')
    },
  }
}
rpx.postcss = true
