import { readFile } from 'node:fs/promises'
import path from 'node:path'
import react from '@vitejs/plugin-react'
import { defineConfig, type Plugin } from 'vite'
import { cspMeta, OUTSIDE_FRAMES } from './devserver/csp.ts'
import { guardedProxy } from './devserver/proxy.ts'

// The app, the platform's API, its web pages and its image store share one origin in the browser:
// the dev and preview servers hand those paths to the local platform stand-in.
const simPort = Number(process.env.SIM_PORT ?? 3101)
const simTarget = `http://127.0.0.1:${simPort}`
// The platform's web pages are shown from the platform's own origin, never through the app's: a page
// must not share the app's origin (its storage holds the login). Against platform-sim that is its port.
process.env.VITE_WEB_BASE ||= `${simTarget}/web`
// Each proxied prefix refuses a path that leaves it; per-prefix options (e.g. `{ ws: true }`) go in the value.
const proxy = guardedProxy(simTarget, {
  '/api': {},
  '/web': {},
  '/img': {},
  '/push': {},
  '/tiles': {},
  // The real-time channels' signalling (event streams and posts).
  '/rtc': {},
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

// The dev and preview servers tell the pages they serve which platform-sim's web pages to frame (the one
// they hand /api to), so that one build can be previewed against any platform-sim on any port. The test
// bed gets the app's own frame rule.
const webBase = () => String(process.env.VITE_WEB_BASE)
const webBaseMeta = () => `<meta name="platform-web-base" content="${webBase().replace(/[<>"&]/g, '')}">`
function servedPage(html: string): string {
  const origin = new URL(webBase()).origin
  const frames = ["'self'", ...OUTSIDE_FRAMES, `${origin}/web/`].join(' ')
  // The built page writes the policy's quotes as character references ("&#39;"): their ";" does not end
  // the directive.
  return html
    .replace(/frame-src (?:[^;"&]|&#?\w+;)*/, `frame-src ${frames}`)
    .replace(/<head>/, `<head>${webBaseMeta()}`)
}
function platformWebBase(): Plugin {
  return {
    name: 'platform-web-base',
    transformIndexHtml: {
      order: 'post',
      handler: (html, ctx) => (ctx.server ? html.replace('<head>', `<head>${webBaseMeta()}`) : html),
    },
    configurePreviewServer(server) {
      const outDir = path.resolve(server.config.root, server.config.build.outDir)
      server.middlewares.use(async (req, res, next) => {
        const url = (req.url ?? '/').split('?')[0] ?? '/'
        const name = url === '/' ? 'index.html' : url.slice(1)
        if (!name.endsWith('.html') || name.includes('/') || name.includes('..')) return next()
        try {
          const html = await readFile(path.join(outDir, name), 'utf8')
          res.setHeader('content-type', 'text/html; charset=utf-8')
          res.end(servedPage(html))
        } catch {
          next()
        }
      })
    },
  }
}

export default defineConfig({
  plugins: [
    react(),
    startUpWebPlugins(),
    platformWebBase(),
    // The built page's Content-Security-Policy allows the hosts of these settings (see README).
    cspMeta({
      connect: ['VITE_API_BASE', 'VITE_PUSH_BASE', 'VITE_RTC_SIGNAL_BASE'],
      frame: ['VITE_WEB_BASE'],
      img: ['VITE_IMG_BASE', 'VITE_ADVERT_IMG_BASE'],
    }),
  ],
  server: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 5173), strictPort: true, proxy },
  preview: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 4180), strictPort: true, proxy },
  // The browser tests' handles (app/testHooks.ts) go only into the test build.
  define: { 'import.meta.env.VITE_TEST_HOOKS': JSON.stringify(process.env.TESTBED === '1' ? '1' : '') },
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
