import { buildServer } from './server.ts'
import { lookalike } from './web.ts'

const port = Number(process.env.SIM_PORT ?? 3101)
const { app } = await buildServer()
await app.listen({ host: '127.0.0.1', port })
console.log(`platform-sim on http://127.0.0.1:${port}`)

// A look-alike of the web-page origin on a second port (SIM_ALT_PORT, else any free one): the same
// pages, for the tests that show the app answers only its own platform's pages. GET /__sim/lookalike
// tells its address.
const { app: alt } = await buildServer()
await alt.listen({ host: '127.0.0.1', port: Number(process.env.SIM_ALT_PORT ?? 0) })
const address = alt.server.address()
lookalike.url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : ''}`
console.log(`platform-sim look-alike pages on ${lookalike.url}`)
