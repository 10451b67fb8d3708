import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { precompress } from '../app/precompress.ts'

// The console is served by the service at /admin/; its calls go to the same origin's API.
export default defineConfig({
  base: '/admin/',
  define: { __VUE_OPTIONS_API__: 'true', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  plugins: [vue(), precompress()],
  server: { port: 5174, proxy: { '/api': 'http://localhost:8080', '/uploads': 'http://localhost:8080', '/demo': 'http://localhost:8080', '/papers': 'http://localhost:8080' } },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 1500,
    // the kit and the charts change far less often than the pages: files of their own stay cached across releases
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            { name: 'kit', test: /node_modules[\\/](element-plus|@element-plus|@vueuse|@floating-ui|async-validator|lodash|dayjs)/ },
            { name: 'charts', test: /node_modules[\\/](echarts|zrender|vue-echarts)/ },
            { name: 'vue', test: /node_modules[\\/](@vue|vue|vue-router|pinia)[\\/]/ },
          ],
        },
      },
    },
  },
})
