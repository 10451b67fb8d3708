import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { inlineStyles } from './inlineStyles.ts'
import { localFonts } from './localFonts.ts'
import { rpx } from './rpx.ts'
import { vantIconFont, vantStyles } from './vantStyles.ts'
import { VitePWA } from 'vite-plugin-pwa'
import { compileHints } from './compileHints.ts'
import { precompress } from './precompress.ts'
import { startShell } from './startShell.ts'
import { svgComponents } from './svgComponents.ts'

// Installable, and warm from its second start: the service worker keeps the app's own files, never an
// answer of the service. It fetches only the start's files (the shell) as it installs, most of them
// already in the browser's cache; every other file of the app is kept the first time it is used. A new
// build installs beside the running one and takes over at the next start (no skipWaiting).
const shell = startShell()
const pwa = VitePWA({
  registerType: 'prompt',
  // a file, not an inline script: the Content-Security-Policy allows scripts of this origin only
  injectRegister: 'script-defer',
  // the icons are the installer's, fetched by the browser when it needs them
  includeManifestIcons: false,
  manifest: {
    name: '禾悦购',
    short_name: '禾悦购',
    description: '电动两轮车品牌商城',
    lang: 'zh-CN',
    start_url: './',
    scope: './',
    display: 'standalone',
    orientation: 'portrait',
    background_color: '#ffffff',
    theme_color: '#ffffff',
    icons: [
      { src: 'icon-192.png', sizes: '192x192', type: 'image/png' },
      { src: 'icon-512.png', sizes: '512x512', type: 'image/png' },
      { src: 'icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      { src: 'icon.svg', sizes: 'any', type: 'image/svg+xml' },
    ],
  },
  workbox: {
    globPatterns: ['**/*.{js,css,html,svg,png,woff2,webmanifest}'],
    manifestTransforms: [shell.keepOnlyShell],
    // the files' names carry their content's hash: one kept is never out of date
    runtimeCaching: [{
      urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.includes('/assets/'),
      handler: 'CacheFirst',
      options: { cacheName: 'app-files', expiration: { maxEntries: 300 } },
    }],
    navigateFallback: 'index.html',
    // the app's screens live in the address's hash: only its own page falls back to the shell, never
    // another page of the service (the operator's pages, pictures, papers, the payment stand-ins)
    navigateFallbackAllowlist: [/\/(index\.html)?$/],
    cleanupOutdatedCaches: true,
  },
})

export default defineConfig({
  base: './',
  // every component is written with setup: the options API's support need not be shipped
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  plugins: [svgComponents(), vue(), vantStyles(), vantIconFont(), compileHints(), inlineStyles(['detailPage']), shell.plugin, pwa, precompress()],
  css: { postcss: { plugins: [rpx(), localFonts()] } },
  server: { proxy: { '/api': 'http://localhost:8080', '/uploads': 'http://localhost:8080', '/demo': 'http://localhost:8080', '/h5': 'http://localhost:8080' } },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 800,
    // everything a start loads is one file: one request, compressed as a whole; every other screen
    // and what only they use come in files of their own when first opened
    // The product detail, what a tap on the home tab most often opens, is one file more: its code with
    // its style, and what it uses that the start has not.
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [{ name: 'start', tags: ['$initial'] }, { name: 'detailPage', test: /[\\/]pages[\\/]home[\\/]detailPage\.vue/ }],
        },
      },
    },
  },
})
