import Fastify from 'fastify'

const port = Number(process.env.SIM_PORT ?? 3101)
const app = Fastify()
app.get('/__sim/health', async () => ({ ok: true }))
await app.listen({ host: '127.0.0.1', port })
console.log(`platform-sim on http://127.0.0.1:${port}`)
