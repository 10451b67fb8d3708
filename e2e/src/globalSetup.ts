/*
 * Builds the app and admin workspaces, then starts one service on a port from 18000 to 18999 and
 * hands its address, database file and data folder to the tests, which read them with inject.
 * Teardown stops the same service through the module variable.
 */
import { execFileSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import type { TestProject } from 'vitest/node'
import { chromiumPath } from './chromium.ts'
import { appOrigin, startService, type RunningService } from './service.ts'

let service: RunningService | undefined

export async function setup(project: TestProject) {
  chromiumPath()
  execFileSync('npm', ['run', 'build', '--workspace', 'app', '--workspace', 'admin'], { cwd: fileURLToPath(new URL('../../', import.meta.url)), stdio: 'inherit' })
  // the app is also reached as "localhost": a page on 127.0.0.1 leads into it from another origin
  service = await startService(18000 + Math.floor(Math.random() * 1000), (_dataDir, url) => ({ APP_URL: `${appOrigin(url)}/` }))
  project.provide('serviceUrl', service.url)
  project.provide('databaseFile', service.databaseFile)
  project.provide('serviceDataDir', service.dataDir)
}

export async function teardown() {
  // If the build throws, no service has been assigned and nothing needs stopping.
  await service?.stop()
}

declare module 'vitest' {
  export interface ProvidedContext {
    serviceUrl: string
    databaseFile: string
    serviceDataDir: string
  }
}
