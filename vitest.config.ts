import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'

export default defineConfig({
  test: {
    projects: [
      {
        plugins: [vue()],
        test: { name: 'app', root: 'app', include: ['src/**/*.test.ts'], environment: 'node' },
      },
      {
        test: { name: 'server', root: 'server', include: ['src/**/*.test.ts', 'test/**/*.test.ts'], environment: 'node' },
      },
    ],
  },
})
