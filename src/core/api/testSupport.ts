import { afterEach, beforeAll, vi } from 'vitest'
import { GlobalValues } from '../config/GlobalValues.ts'
import { SynchronousSpUtil } from '../prefs/SpUtil.ts'

/** Starts the client's preferences and start-up values once per file and undoes the stubs after each test. */
export function startClientForTests(): void {
  beforeAll(async () => {
    await SynchronousSpUtil.initialize()
    await GlobalValues.readInitialValues({
      platform: () => 'android',
      appPackageInfo: async () => ({ version: '1.3.0', build: '12' }),
    })
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
  })
}
