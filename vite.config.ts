import react from '@vitejs/plugin-react'
import { defineConfig } from 'vite'
import { cspMeta } from './devserver/csp.ts'
import { guardedProxy } from './devserver/proxy.ts'

// The app, the platform's API, its web pages and its image store share one origin in the browser:
// the dev and preview servers hand those paths to the local platform stand-in.
const simPort = Number(process.env.SIM_PORT ?? 3101)
const simTarget = `http://127.0.0.1:${simPort}`
// Each proxied prefix refuses a path that leaves it; per-prefix options (e.g. `{ ws: true }`) go in the value.
const proxy = guardedProxy(simTarget, {
  '/api': {},
  '/web': {},
  '/img': {},
  '/push': {},
})

export default defineConfig({
  plugins: [
    react(),
    // The built page's Content-Security-Policy allows the hosts of these settings (see README).
    cspMeta({
      connect: ['VITE_API_BASE', 'VITE_PUSH_BASE'],
      frame: ['VITE_WEB_BASE'],
      img: ['VITE_IMG_BASE', 'VITE_ADVERT_IMG_BASE'],
    }),
  ],
  server: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 5173), strictPort: true, proxy },
  preview: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 4180), strictPort: true, proxy },
  // The browser tests' handles (app/testHooks.ts) go only into the test build.
  define: { 'import.meta.env.VITE_TEST_HOOKS': JSON.stringify(process.env.TESTBED === '1' ? '1' : '') },
  build: {
    // The component test bed is built only for the browser tests, never into a release.
    rollupOptions: {
      input:
        process.env.TESTBED === '1'
          ? { main: 'index.html', testbed: 'testbed.html' }
          : { main: 'index.html' },
    },
  },
})
