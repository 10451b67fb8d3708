/*
 * Runs the e2e files one after another, allowing slow setup hooks three minutes.
 */
import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    include: ['src/**/*.e2e.ts'],
    globalSetup: ['src/globalSetup.ts'],
    setupFiles: ['src/noRefusedLoads.ts'],
    testTimeout: 60_000,
    hookTimeout: 180_000,
    fileParallelism: false,
  },
})
