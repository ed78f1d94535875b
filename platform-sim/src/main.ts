import { buildServer } from './server.ts'

const port = Number(process.env.SIM_PORT ?? 3101)
const { app } = await buildServer()
await app.listen({ host: '127.0.0.1', port })
console.log(`platform-sim on http://127.0.0.1:${port}`)
