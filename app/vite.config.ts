import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { localFonts } from './localFonts.ts'
import { rpx } from './rpx.ts'
import { vantStyles } from './vantStyles.ts'

export default defineConfig({
  base: './',
  plugins: [vue(), vantStyles()],
  css: { postcss: { plugins: [rpx(), localFonts()] } },
  server: { proxy: { '/api': 'http://localhost:8080', '/uploads': 'http://localhost:8080', '/demo': 'http://localhost:8080', '/h5': 'http://localhost:8080' } },
  build: { outDir: 'dist', emptyOutDir: true, chunkSizeWarningLimit: 800 },
})
