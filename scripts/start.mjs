// Starts the local platform stand-in and the app's dev server together; stopping this script (Ctrl-C,
// SIGTERM from an IDE or a script, or one of the two ending) stops both.
import { spawn } from 'node:child_process'

const simPort = process.env.SIM_PORT ?? '3101'
const appPort = process.env.APP_PORT ?? '5173'
const env = { ...process.env, SIM_PORT: simPort, APP_PORT: appPort }
// Each child leads its own process group, so that stopping it also stops what it started (npx → node).
const start = (args) => spawn('npx', args, { stdio: 'inherit', env, detached: true })
const children = [start(['tsx', 'platform-sim/src/main.ts']), start(['vite', '--logLevel', 'warn'])]
const timer = setTimeout(() => {
  console.log(`\nApp: http://127.0.0.1:${appPort}/  (platform stand-in on 127.0.0.1:${simPort})`)
  console.log('Demo login: 13800000001 / 123456 (see README for the other demo users)\n')
}, 1500)

function killAll(signal) {
  for (const c of children) {
    if (c.exitCode !== null || c.signalCode !== null) continue
    try {
      process.kill(-c.pid, signal)
    } catch {
      // already gone
    }
  }
}

let stopping = false
function stop(code) {
  if (stopping) return
  stopping = true
  clearTimeout(timer)
  killAll('SIGTERM')
  // What does not end within 3 s is killed.
  const force = setTimeout(() => {
    killAll('SIGKILL')
    process.exit(code)
  }, 3000)
  force.unref()
  Promise.all(
    children.map((c) =>
      c.exitCode !== null || c.signalCode !== null ? null : new Promise((r) => c.once('exit', r)),
    ),
  ).then(() => process.exit(code))
}

process.on('SIGINT', () => stop(130))
process.on('SIGTERM', () => stop(143))
process.on('SIGHUP', () => stop(129))
// Whatever else ends this script still takes the children along.
process.on('exit', () => killAll('SIGTERM'))
for (const c of children) c.on('exit', (code) => stop(code ?? 1))
