import { type ChildProcess, spawn } from 'node:child_process'
import net from 'node:net'
import path from 'node:path'

// Each Playwright worker runs its own platform stand-in and its own preview of the built app, on ports
// that were free when it started, so that workers (and other checkouts on the machine) never share data.

const root = path.resolve(import.meta.dirname, '..', '..')
const bin = (name: string) => path.join(root, 'node_modules', '.bin', name)

/** A TCP port that nothing listens on right now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer()
    server.unref()
    server.on('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo
      server.close(() => resolve(port))
    })
  })
}

export interface Servers {
  simUrl: string
  appUrl: string
}

function start(command: string, args: string[], env: NodeJS.ProcessEnv, label: string) {
  // Its own process group, so that stopping it stops what it started.
  const child = spawn(command, args, { cwd: root, env, detached: true, stdio: ['ignore', 'ignore', 'pipe'] })
  let stderr = ''
  child.stderr?.on('data', (chunk: Buffer) => {
    stderr = (stderr + chunk.toString()).slice(-4000)
  })
  return { child, label, stderr: () => stderr }
}

function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null || !child.pid) return Promise.resolve()
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      try {
        process.kill(-child.pid!, 'SIGKILL')
      } catch {
        // already gone
      }
    }, 3000)
    child.once('exit', () => {
      clearTimeout(timer)
      resolve()
    })
    try {
      process.kill(-child.pid!, 'SIGTERM')
    } catch {
      clearTimeout(timer)
      resolve()
    }
  })
}

async function healthy(url: string, server: ReturnType<typeof start>, timeoutMs: number): Promise<void> {
  const until = Date.now() + timeoutMs
  while (Date.now() < until) {
    if (server.child.exitCode !== null) {
      throw new Error(`${server.label} ended at start-up (${server.child.exitCode}): ${server.stderr()}`)
    }
    try {
      const res = await fetch(url)
      if (res.ok) return
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
  throw new Error(`${server.label} did not answer ${url} within ${timeoutMs} ms: ${server.stderr()}`)
}

/** Starts a platform stand-in and a preview of the build in `outDir` on free ports; `close` stops both. */
export async function startServers(outDir: string): Promise<Servers & { close: () => Promise<void> }> {
  let lastError: unknown
  // A port taken between its choice and the server's start: try again with other ports.
  for (let attempt = 1; attempt <= 3; attempt++) {
    const [simPort, appPort] = [await freePort(), await freePort()]
    const env = { ...process.env, SIM_PORT: String(simPort), APP_PORT: String(appPort) }
    const sim = start(bin('tsx'), ['platform-sim/src/main.ts'], env, 'platform-sim')
    const app = start(bin('vite'), ['preview', '--outDir', outDir, '--bypass-lock'], env, 'vite preview')
    const close = async () => {
      await Promise.all([stop(sim.child), stop(app.child)])
    }
    try {
      const simUrl = `http://127.0.0.1:${simPort}`
      const appUrl = `http://127.0.0.1:${appPort}`
      await Promise.all([healthy(`${simUrl}/__sim/health`, sim, 30_000), healthy(`${appUrl}/`, app, 30_000)])
      return { simUrl, appUrl, close }
    } catch (error) {
      lastError = error
      await close()
    }
  }
  throw lastError
}
