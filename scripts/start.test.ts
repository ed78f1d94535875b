// @vitest-environment node
import { type ChildProcess, spawn } from 'node:child_process'
import { readdirSync, readFileSync } from 'node:fs'
import { createServer } from 'node:net'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'

// `npm start` as an IDE or a process manager runs it: the servers it starts must go when it goes,
// whichever process the signal reaches.

const root = path.resolve(import.meta.dirname, '..')

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const address = server.address()
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0))
    })
  })
}

/** The parent of each live process, from /proc. */
function parents(): Map<number, number> {
  const map = new Map<number, number>()
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8')
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ')
      if (fields[0] !== 'Z') map.set(Number(name), Number(fields[1]))
    } catch {
      // gone meanwhile
    }
  }
  return map
}

function descendants(pid: number): number[] {
  const tree = parents()
  const found: number[] = []
  let frontier = [pid]
  while (frontier.length > 0) {
    const next = [...tree].filter(([, parent]) => frontier.includes(parent)).map(([child]) => child)
    found.push(...next)
    frontier = next
  }
  return found
}

const alive = (pids: number[]) => {
  const live = parents()
  return pids.filter((pid) => live.has(pid))
}

let started: ChildProcess | undefined
let left: number[] = []
afterEach(async () => {
  // Whatever the test left running is stopped here, by its own ids.
  const pids = [...left, ...(started?.pid ? [started.pid] : [])]
  for (const pid of alive(pids))
    try {
      process.kill(pid, 'SIGKILL')
    } catch {
      // already gone
    }
  await gone(pids, 5000)
  started = undefined
  left = []
})

function runStart(env: NodeJS.ProcessEnv) {
  // npm leads a process group of its own, as under a terminal or a process manager.
  return spawn('npm', ['start'], { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'], detached: true })
}

async function startApp(): Promise<{ npm: ChildProcess; output: () => string }> {
  const env = { ...process.env, APP_PORT: String(await freePort()), SIM_PORT: String(await freePort()) }
  const npm = runStart(env)
  started = npm
  let text = ''
  npm.stdout?.on('data', (c) => {
    text += c
  })
  npm.stderr?.on('data', (c) => {
    text += c
  })
  const deadline = Date.now() + 60_000
  while (!text.includes('App: http') && Date.now() < deadline && npm.exitCode === null)
    await new Promise((r) => setTimeout(r, 200))
  expect(text).toContain('App: http')
  return { npm, output: () => text }
}

async function gone(pids: number[], withinMs: number): Promise<number[]> {
  const deadline = Date.now() + withinMs
  while (alive(pids).length > 0 && Date.now() < deadline) await new Promise((r) => setTimeout(r, 200))
  return alive(pids)
}

/** A dev server that someone runs in this clone already: Vite allows one, so these tests wait for none. */
function runningDevServer(): string | undefined {
  const dir = path.join(root, 'node_modules', '.vite', 'lock')
  let files: string[] = []
  try {
    files = readdirSync(dir)
  } catch {
    return undefined
  }
  for (const file of files) {
    try {
      const { pid, command } = JSON.parse(readFileSync(path.join(dir, file), 'utf8'))
      if (command === 'dev' && parents().has(pid)) return `PID ${pid}`
    } catch {
      // not a lock record
    }
  }
  return undefined
}
const busy = runningDevServer()
if (busy) console.warn(`start script tests skipped: a dev server of this clone runs already (${busy})`)

describe.skipIf(busy)('npm start', { timeout: 90_000 }, () => {
  // npm itself ignores SIGINT sent to it alone (a terminal's Ctrl-C reaches the whole group), so that
  // one is sent to the group.
  it.each([
    ['SIGTERM to npm alone', 'SIGTERM', false],
    ['SIGHUP to npm alone', 'SIGHUP', false],
    ['SIGKILL to npm alone', 'SIGKILL', false],
    ['SIGINT to the whole group (Ctrl-C)', 'SIGINT', true],
    ['SIGTERM to the whole group', 'SIGTERM', true],
  ] as const)('stops the stand-in and the dev server on %s', async (_, signal, group) => {
    const { npm } = await startApp()
    left = descendants(npm.pid as number)
    // The start script, the stand-in and the dev server at least.
    expect(left.length).toBeGreaterThanOrEqual(3)
    process.kill(group ? -(npm.pid as number) : (npm.pid as number), signal)
    expect(await gone(left, 10_000)).toEqual([])
  })
})

describe.skipIf(busy)('a second npm start in the same clone', { timeout: 90_000 }, () => {
  it('says why it cannot run, stops its stand-in and ends with an error', async () => {
    const { npm } = await startApp()
    left = descendants(npm.pid as number)
    const simPort = await freePort()
    const second = runStart({ ...process.env, APP_PORT: String(await freePort()), SIM_PORT: String(simPort) })
    let text = ''
    second.stdout?.on('data', (c) => {
      text += c
    })
    second.stderr?.on('data', (c) => {
      text += c
    })
    const code = await new Promise<number | null>((resolve) => second.once('exit', resolve))
    expect(code).not.toBe(0)
    expect(text).not.toContain('App: http')
    expect(text).toContain('this clone already runs a Vite dev server')
    expect(text).toContain('Stop that one first, or start the second from another clone or git worktree')
    // Its own stand-in went with it: the port is free again.
    expect(await freePortIs(simPort)).toBe(true)
  })
})

function freePortIs(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = createServer()
    server.once('error', () => resolve(false))
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)))
  })
}
