import type { Plugin } from 'postcss'
import { cssLength } from './src/components/cssLength.ts'

/** `N rpx` → a length relative to the app column's width, which is 750 rpx. */
export function rpx(): Plugin {
  return {
    postcssPlugin: 'rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = cssLength(decl.value)
    },
  }
}
rpx.postcss = true
