// Starts the local platform stand-in and the app's dev server together; stopping this script (Ctrl-C,
// SIGTERM from an IDE or a script, or one of the two ending) stops both, and so does the end of the
// `npm start` that ran it, whichever process a signal reached.
import { spawn } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { connect } from 'node:net'

const simPort = process.env.SIM_PORT ?? '3101'
const appPort = process.env.APP_PORT ?? '5173'
const env = { ...process.env, SIM_PORT: simPort, APP_PORT: appPort }
// Each child leads its own process group, so that stopping it also stops what it started (npx → node).
const start = (args, stderr = 'inherit') =>
  spawn('npx', args, { stdio: ['inherit', 'inherit', stderr], env, detached: true })
const sim = start(['tsx', 'platform-sim/src/main.ts'])
// The dev server's errors pass through, and are read for the one that needs explaining.
const vite = start(['vite', '--logLevel', 'warn'], 'pipe')
const children = [sim, vite]
let viteErrors = ''
vite.stderr.on('data', (chunk) => {
  process.stderr.write(chunk)
  if (viteErrors.length < 10_000) viteErrors += chunk
})

/** Whether something accepts connections on the loopback port. */
function listening(port) {
  return new Promise((resolve) => {
    const socket = connect(Number(port), '127.0.0.1')
    socket.once('connect', () => {
      socket.destroy()
      resolve(true)
    })
    socket.once('error', () => resolve(false))
  })
}

// The address is printed once both servers answer, not before.
let stopping = false
const ready = (async () => {
  const deadline = Date.now() + 60_000
  while (!stopping && Date.now() < deadline) {
    if ((await listening(appPort)) && (await listening(simPort))) {
      if (stopping) return
      console.log(`\nApp: http://127.0.0.1:${appPort}/  (platform stand-in on 127.0.0.1:${simPort})`)
      console.log('Demo login: 13800000001 / 123456 (see README for the other demo users)\n')
      return
    }
    await new Promise((r) => setTimeout(r, 250))
  }
  if (!stopping)
    console.error(
      `\nnpm start: the servers did not answer on ports ${appPort} and ${simPort} within a minute.`,
    )
})()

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

function stop(code) {
  if (stopping) return
  stopping = true
  clearInterval(watch)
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

// Vite serves one dev server per project folder: a second one in the same clone stops at its lock.
function explainViteExit() {
  const other = /Found another Vite (\w+) process for this project(?: at (\S+))? \(PID (\d+)\)/.exec(
    viteErrors,
  )
  if (!other) return
  const [, command, url, pid] = other
  const where = url ? `${url}, PID ${pid}` : `PID ${pid}`
  console.error(
    `\nnpm start: this clone already runs a Vite ${command} server (${where}), and Vite allows one per` +
      ' project folder.\nStop that one first, or start the second from another clone or git worktree (with' +
      ' its own APP_PORT and SIM_PORT).\n',
  )
}

process.on('SIGINT', () => stop(130))
process.on('SIGTERM', () => stop(143))
process.on('SIGHUP', () => stop(129))
// Whatever else ends this script still takes the children along.
process.on('exit', () => killAll('SIGTERM'))
sim.on('exit', (code) => stop(code ?? 1))
vite.on('exit', (code) => {
  if (code) explainViteExit()
  stop(code ?? 1)
})

// The end of the `npm start` that ran this script stops it too: npm does not always pass a signal on
// (SIGTERM or SIGHUP to npm's own process leaves its script running), and a killed npm sends none. Run
// by npm, the script watches its parent and, when npm runs it through a shell, that shell's parent (npm
// itself): once a link of that chain is broken (the process gone, its child handed to another parent),
// it stops. Run directly (`node scripts/start.mjs`), it watches nothing: it may outlive its shell.
function parentOf(pid) {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8')
    return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1])
  } catch {
    return undefined
  }
}
function commandOf(pid) {
  try {
    return readFileSync(`/proc/${pid}/comm`, 'utf8').trim()
  } catch {
    return ''
  }
}
const byNpm = process.env.npm_lifecycle_event !== undefined
const links = byNpm ? [[process.pid, process.ppid]] : []
const viaShell = byNpm && /^(sh|dash|bash|zsh)$/.test(commandOf(process.ppid))
const grandparent = viaShell ? parentOf(process.ppid) : undefined
if (grandparent !== undefined && grandparent > 1) links.push([process.ppid, grandparent])
const watch = setInterval(() => {
  const broken = links.some(([child, parent]) =>
    child === process.pid ? process.ppid !== parent : parentOf(child) !== parent,
  )
  if (broken) stop(143)
}, 500)
void ready
