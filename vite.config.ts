import react from '@vitejs/plugin-react'
import { defineConfig, type Plugin } from 'vite'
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

// The web implementations of the plugins that the browser build calls before its first screen (the
// preferences store) come with the start-up code instead of being fetched on their first call, which
// would cost one more round trip before anything is drawn. Others stay lazy: they load with their pages.
const START_UP_PLUGINS = /node_modules\/@capacitor\/preferences\/dist\/esm\/index\.js$/
function startUpWebPlugins(): Plugin {
  return {
    name: 'start-up-web-plugins',
    apply: 'build',
    transform(code, id) {
      if (!START_UP_PLUGINS.test(id)) return undefined
      const eager = code.replace(/import\(\s*['"]\.\/web['"]\s*\)/g, 'Promise.resolve(webImplementation)')
      return { code: `import * as webImplementation from './web.js'\n${eager}`, map: null }
    },
  }
}

export default defineConfig({
  plugins: [
    react(),
    startUpWebPlugins(),
    // The built page's Content-Security-Policy allows the hosts of these settings (see README).
    cspMeta({
      connect: ['VITE_API_BASE', 'VITE_PUSH_BASE'],
      frame: ['VITE_WEB_BASE'],
      img: ['VITE_IMG_BASE', 'VITE_ADVERT_IMG_BASE'],
    }),
  ],
  server: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 5173), strictPort: true, proxy },
  preview: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 4180), strictPort: true, proxy },
  build: {
    // The phone's web views and Chromium preload modules themselves; the polyfill would only weigh on the first screen.
    modulePreload: { polyfill: false },
    // The component test bed is built only for the browser tests, never into a release.
    rollupOptions: {
      input:
        process.env.TESTBED === '1'
          ? { main: 'index.html', testbed: 'testbed.html' }
          : { main: 'index.html' },
    },
  },
})
