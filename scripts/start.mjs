// Starts the local platform stand-in and the app's dev server together.
import { spawn } from 'node:child_process'

const simPort = process.env.SIM_PORT ?? '3101'
const appPort = process.env.APP_PORT ?? '5173'
const env = { ...process.env, SIM_PORT: simPort, APP_PORT: appPort }
const children = [
  spawn('npx', ['tsx', 'platform-sim/src/main.ts'], { stdio: 'inherit', env }),
  spawn('npx', ['vite', '--logLevel', 'warn'], { stdio: 'inherit', env }),
]
setTimeout(() => {
  console.log(`\nApp: http://127.0.0.1:${appPort}/  (platform stand-in on 127.0.0.1:${simPort})`)
  console.log('Demo login: 13800000001 / 123456 (see README for the other demo users)\n')
}, 1500)
const stop = () => {
  for (const c of children) c.kill('SIGTERM')
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
for (const c of children) c.on('exit', (code) => code && stop())
