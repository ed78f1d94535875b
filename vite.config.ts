import react from '@vitejs/plugin-react'
import { defineConfig } from 'vite'

// The app, the platform's API, its web pages and its image store share one origin in the browser:
// the dev and preview servers hand those paths to the local platform stand-in.
const simPort = Number(process.env.SIM_PORT ?? 3101)
const simTarget = `http://127.0.0.1:${simPort}`
const proxy = Object.fromEntries(
  ['/api', '/web', '/img', '/push', '/tiles'].map((path) => [
    path,
    { target: simTarget, changeOrigin: false },
  ]),
)

export default defineConfig({
  plugins: [react()],
  server: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 5173), strictPort: true, proxy },
  preview: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 4180), strictPort: true, proxy },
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
