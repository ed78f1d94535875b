import { test as base } from '@playwright/test'
import { type Servers, startServers } from './servers.ts'
import { Sim } from './sim.ts'

export { type APIRequestContext, expect, type Page } from '@playwright/test'
export * from './app.ts'
export * from './sim.ts'

/**
 * Playwright's test with the worker's own servers (a platform stand-in and a preview of the build, on
 * free ports; `baseURL` is the preview) and the `sim` fixture: the stand-in's reset, log, faults and SMS codes.
 */
export const test = base.extend<{ sim: Sim }, { servers: Servers }>({
  servers: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures a fixture needs from this pattern
    async ({}, use) => {
      const servers = await startServers(process.env.OUT_DIR ?? 'dist')
      try {
        await use(servers)
      } finally {
        await servers.close()
      }
    },
    { scope: 'worker', timeout: 120_000 },
  ],
  baseURL: async ({ servers }, use) => {
    await use(servers.appUrl)
  },
  sim: async ({ request, servers }, use) => {
    await use(new Sim(request, servers.simUrl))
  },
})
