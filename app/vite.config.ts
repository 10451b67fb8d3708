import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { localFonts } from './localFonts.ts'
import { rpx } from './rpx.ts'
import { vantIconFont, vantStyles } from './vantStyles.ts'
import { precompress } from './precompress.ts'

export default defineConfig({
  base: './',
  // every component is written with setup: the options API's support need not be shipped
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  plugins: [vue(), vantStyles(), vantIconFont(), precompress()],
  css: { postcss: { plugins: [rpx(), localFonts()] } },
  server: { proxy: { '/api': 'http://localhost:8080', '/uploads': 'http://localhost:8080', '/h5': 'http://localhost:8080' } },
  build: { outDir: 'dist', emptyOutDir: true, chunkSizeWarningLimit: 800 },
})
