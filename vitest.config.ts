/*
 * Runs the tests on top of the app's own Vite settings, with jsdom supplying browser globals such
 * as the `location` the address rules read.
 */
import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'jsdom',
      setupFiles: ['./src/test/setup.ts'],
      css: false,
      include: [
        'src/**/*.test.{ts,tsx}',
        'platform-sim/**/*.test.ts',
        'devserver/**/*.test.ts',
        'scripts/**/*.test.ts',
      ],
    },
  }),
)
