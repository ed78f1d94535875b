import { test as base, expect } from '@playwright/test'
import { watchTaps } from './a11y.ts'
import { MIN_TAP } from './rules.ts'
import { type Servers, startServers } from './servers.ts'
import { Sim } from './sim.ts'

export { type APIRequestContext, expect, type Page } from '@playwright/test'
export * from './a11y.ts'
export * from './app.ts'
export * from './paint.ts'
export * from './sim.ts'

/**
 * Playwright's test with the worker's own servers (a platform stand-in and a preview of the build, on
 * free ports; `baseURL` is the preview) and the `sim` fixture: the stand-in's reset, log, faults and SMS
 * codes. Every test starts on fresh data (the stand-in is reset before it), and every control a test
 * presses must have a tap area of at least MIN_TAP px both ways (or be named in rules.ts).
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
  sim: [
    async ({ request, servers }, use) => {
      const sim = new Sim(request, servers.simUrl)
      await sim.reset()
      await use(sim)
    },
    { auto: true },
  ],
  page: async ({ page }, use) => {
    const taps = await watchTaps(page)
    await use(page)
    expect(taps.small(), `tap areas under ${MIN_TAP} px`).toEqual([])
  },
})
