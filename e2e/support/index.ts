import { test as base } from '@playwright/test'
import { Sim } from './sim.ts'

export { type APIRequestContext, expect, type Page } from '@playwright/test'
export * from './app.ts'
export * from './sim.ts'

/** The address of the platform stand-in the tests run against. */
export const SIM_URL = `http://127.0.0.1:${process.env.SIM_PORT ?? 3101}`

/** Playwright's test with the `sim` fixture: the platform stand-in's reset, log, faults and SMS codes. */
export const test = base.extend<{ sim: Sim }>({
  sim: async ({ request }, use) => {
    await use(new Sim(request, SIM_URL))
  },
})
