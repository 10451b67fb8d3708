import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { svgComponents } from './app/svgComponents.ts'

export default defineConfig({
  test: {
    projects: [
      {
        plugins: [svgComponents(), vue()],
        test: { name: 'app', root: 'app', include: ['src/**/*.test.ts'], environment: 'node' },
      },
      {
        plugins: [vue()],
        test: { name: 'admin', root: 'admin', include: ['src/**/*.test.ts'], environment: 'node' },
      },
      {
        // some service tests start processes or run many calls on PostgreSQL; a loaded machine needs more than the default 5 s.
        // Test files make their PostgreSQL schemas one at a time, and wait for that in their set-up.
        test: { name: 'server', root: 'server', include: ['src/**/*.test.ts', 'test/**/*.test.ts'], environment: 'node', testTimeout: 30_000, hookTimeout: 60_000 },
      },
    ],
  },
})
