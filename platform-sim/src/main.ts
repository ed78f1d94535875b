import { buildServer } from './server.ts'

const port = Number(process.env.SIM_PORT ?? 3101)
const { app } = await buildServer()
await app.listen({ host: '127.0.0.1', port })
console.log(`platform-sim on http://127.0.0.1:${port}`)

// A look-alike of the web-page origin on a second port: the same pages, for the tests that show the app
// answers only its own platform's pages.
const altPort = Number(process.env.SIM_ALT_PORT ?? port + 2000)
const { app: alt } = await buildServer()
await alt.listen({ host: '127.0.0.1', port: altPort })
console.log(`platform-sim look-alike pages on http://127.0.0.1:${altPort}`)
