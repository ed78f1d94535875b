// npm run bench [-- --runs 5 --throttle 4 --compare <git ref> --out bench/out/result.json]
//
// Builds the app and the bare page of bench/baseline (and, with --compare, the app at another commit),
// serves each the way the app is served (vite preview, with the platform stand-in behind its proxy),
// and measures them in Chromium, interleaved, with the CPU throttled and the cache off. Prints the median
// of every figure and its ratio to the bare page, and writes all of it as JSON.
import { execFileSync, spawn } from 'node:child_process'
import { createCipheriv } from 'node:crypto'
import { cpSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import react from '@vitejs/plugin-react'
import { chromium } from 'playwright-core'
import { build, createServer, preview } from 'vite'
import { firstScreenFiles } from '../scripts/firstScreen.mjs'

const root = fileURLToPath(new URL('..', import.meta.url))
const args = parseArgs(process.argv.slice(2))
const RUNS = Number(args.runs ?? 5)
const THROTTLE = Number(args.throttle ?? 4)
const CYCLES = Number(args.cycles ?? 50)
const SIM_PORT = Number(args['sim-port'] ?? process.env.BENCH_SIM_PORT ?? 3390)
const FIRST_APP_PORT = Number(args['app-port'] ?? process.env.BENCH_APP_PORT ?? 4390)
const OUT = resolve(
  root,
  args.out ?? `bench/out/bench-${new Date().toISOString().replace(/[:.]/g, '-')}.json`,
)
// The app's build and preview settings read the platform stand-in's port when first loaded.
process.env.SIM_PORT = String(SIM_PORT)
const DEMO = { tel: '13800000001', password: '123456', community: '梧桐花园' }

// What each figure waits for, per kind of target. Keep the app's selectors here in step with its screens.
const APP = {
  firstControl: 'button[aria-label="头像"]',
  loginInput: 'input[aria-label="手机号码"], input[placeholder="手机号码"]',
  loggedIn: '[data-testid="current-community"]',
  push: 'button[aria-label="头像"]',
  pushed: 'input[aria-label="手机号码"], input[placeholder="手机号码"]',
  pop: '.nav-entry:not([inert]) button[aria-label="关闭"], .nav-entry:not([inert]) button[aria-label="返回"]',
}
const BARE = {
  firstControl: 'button.adm-button',
  loginInput: 'input',
  loggedIn: 'button.adm-button',
  push: 'button.adm-button',
  pushed: '.bare-second button',
  pop: '.bare-second button',
}

function parseArgs(list) {
  const out = {}
  for (let i = 0; i < list.length; i++) {
    const m = list[i].match(/^--([^=]+)(?:=(.*))?$/)
    if (!m) continue
    out[m[1]] = m[2] ?? (list[i + 1] && !list[i + 1].startsWith('--') ? list[++i] : 'true')
  }
  return out
}

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim()
    } catch {
      // the next name
    }
  }
  throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH')
}

const median = (xs) => {
  const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b)
  if (!s.length) return Number.NaN
  const mid = s.length >> 1
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2
}

// ---------- building and serving ----------

const buildRoot = join(root, 'bench/.build')

async function buildApp(name, appRoot) {
  const outDir = join(buildRoot, name)
  delete process.env.TESTBED
  await build({
    root: appRoot,
    configFile: join(appRoot, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  })
  // The small timings page (bench/micro), built with the same settings against this tree's code.
  const microOutDir = join(buildRoot, `${name}-micro`)
  if (appRoot !== root) cpSync(join(root, 'bench/micro'), join(appRoot, 'bench/micro'), { recursive: true })
  await build({
    root: appRoot,
    configFile: join(appRoot, 'vite.config.ts'),
    logLevel: 'warn',
    build: {
      outDir: microOutDir,
      emptyOutDir: true,
      rollupOptions: { input: { micro: join(appRoot, 'bench/micro/index.html') } },
    },
  })
  return { name, kind: 'app', root: appRoot, outDir, microOutDir, config: join(appRoot, 'vite.config.ts') }
}

async function buildBaseline() {
  const outDir = join(buildRoot, 'bare')
  const baseRoot = join(root, 'bench/baseline')
  await build({
    root: baseRoot,
    configFile: false,
    plugins: [react()],
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  })
  return { name: 'bare', kind: 'bare', root: baseRoot, outDir, config: false }
}

// The app at another commit, unpacked next to this checkout and built with this checkout's modules.
async function buildRef(ref) {
  const dir = mkdtempSync(join(tmpdir(), 'bench-ref-'))
  execFileSync('sh', ['-c', `git -C "${root}" archive "${ref}" | tar -x -C "${dir}"`])
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir')
  const target = await buildApp(`app@${ref}`.replace(/[^\w@.-]/g, '_'), dir)
  target.label = `app@${ref}`
  target.cleanup = () => rmSync(dir, { recursive: true, force: true })
  return target
}

async function serveDir(target, outDir, port) {
  process.env.SIM_PORT = String(SIM_PORT)
  const server = await preview({
    root: target.root,
    configFile: target.config,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port, strictPort: true },
  })
  return { server, url: `http://127.0.0.1:${port}/` }
}

async function serve(target, port) {
  const { server, url } = await serveDir(target, target.outDir, port)
  target.url = url
  target.servers = [server]
}

// The Base64 coder in Chromium, CPU throttled like the rest.
async function browserMicro(browser, target, port) {
  const { server, url } = await serveDir(target, target.microOutDir, port)
  target.servers.push(server)
  const context = await newContext(browser)
  const { page } = await throttledPage(context, THROTTLE)
  await page.goto(`${url}bench/micro/index.html`)
  await page.waitForFunction(() => typeof window.benchMicro === 'function')
  const runs = []
  for (let i = 0; i < 3; i++) runs.push(await page.evaluate(() => window.benchMicro()))
  await context.close()
  return {
    base64EncodeMiBms: median(runs.map((r) => r.base64EncodeMiBms)),
    base64DecodeMiBms: median(runs.map((r) => r.base64DecodeMiBms)),
    qrDrawMs: median(runs.map((r) => r.qrDrawMs)),
  }
}

async function startSim() {
  const child = spawn(
    process.execPath,
    [join(root, 'node_modules/tsx/dist/cli.mjs'), 'platform-sim/src/main.ts'],
    {
      cwd: root,
      env: { ...process.env, SIM_PORT: String(SIM_PORT) },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  )
  const health = `http://127.0.0.1:${SIM_PORT}/__sim/health`
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(health)).ok) return child
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 150))
  }
  child.kill()
  throw new Error(`platform-sim did not start on port ${SIM_PORT}`)
}

// ---------- in-page probes ----------

// Installed before any script of the page: records, for each watched selector, the time just after the
// first frame painted with it visible (and, where asked, with text), in ms since the navigation started.
function installProbe(watch) {
  const marks = {}
  window.__benchMarks = marks
  const visible = (el) => {
    if (!el?.isConnected) return false
    const r = el.getBoundingClientRect()
    return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden'
  }
  const afterPaint = (done) =>
    requestAnimationFrame(() => {
      const ch = new MessageChannel()
      ch.port1.onmessage = () => done(performance.now())
      ch.port2.postMessage(0)
    })
  const check = () => {
    for (const w of watch) {
      if (w.name in marks || w.pending) continue
      const el = [...document.querySelectorAll(w.selector)].find(visible)
      if (!el) continue
      if (w.text && !(el.textContent ?? '').includes(w.text)) continue
      w.pending = true
      afterPaint((t) => {
        marks[w.name] = t
        if (w.click) el.click()
      })
    }
  }
  new MutationObserver(check).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    characterData: true,
  })
  // Arms a tap measurement: from the tap (pointerdown) to the first painted frame after `done` holds.
  window.__benchArm = (spec) => {
    let t0
    const before = spec.leave ? document.querySelector(spec.leave) : undefined
    const done = () =>
      spec.appear
        ? [...document.querySelectorAll(spec.appear)].some(visible)
        : !before?.isConnected || !!before.closest('[class*="nav-leave"]') || !visible(before)
    window.__benchTap = new Promise((resolveTap) => {
      const down = (e) => {
        t0 = e.timeStamp
        removeEventListener('pointerdown', down, true)
        const mo = new MutationObserver(() => {
          if (!done()) return
          mo.disconnect()
          afterPaint((t) => resolveTap(t - t0))
        })
        mo.observe(document, { subtree: true, childList: true, attributes: true })
        if (done()) {
          mo.disconnect()
          afterPaint((t) => resolveTap(t - t0))
        }
      }
      addEventListener('pointerdown', down, true)
    })
  }
}

async function newContext(browser, storageState, reducedMotion = 'no-preference') {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    bypassCSP: true,
    reducedMotion,
    storageState,
  })
}

async function throttledPage(context, throttle) {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle })
  return { page, cdp }
}

async function waitMark(page, name, timeout = 30_000) {
  await page.waitForFunction((n) => window.__benchMarks && n in window.__benchMarks, name, {
    timeout,
    polling: 50,
  })
  return page.evaluate((n) => window.__benchMarks[n], name)
}

async function tapTimed(page, sel, spec) {
  await page.evaluate((s) => window.__benchArm(s), spec)
  await page.locator(sel).filter({ visible: true }).last().tap()
  return page.evaluate(() => window.__benchTap)
}

// ---------- the scenarios ----------

const agreed = (url) => ({
  cookies: [],
  origins: [
    {
      origin: url.replace(/\/$/, ''),
      localStorage: [{ name: 'CapacitorStorage.enable_private_proto', value: 'true' }],
    },
  ],
})

// A cold start with nobody logged in: first paint, first control, then (tapping it at once) the login input.
async function coldStart(browser, target) {
  const sel = target.kind === 'app' ? APP : BARE
  const context = await newContext(browser, target.kind === 'app' ? agreed(target.url) : undefined)
  const watch = [
    { name: 'firstControl', selector: sel.firstControl, click: target.kind === 'app' },
    { name: 'loginInput', selector: sel.loginInput },
  ]
  await context.addInitScript(installProbe, watch)
  const { page } = await throttledPage(context, THROTTLE)
  await page.goto(target.url)
  const firstControl = await waitMark(page, 'firstControl')
  const loginInput = await waitMark(page, 'loginInput')
  const fcp = await page.evaluate(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
  )
  await context.close()
  return { fcp, firstControl, loginInput }
}

async function loggedInStart(browser, target) {
  const sel = target.kind === 'app' ? APP : BARE
  const context = await newContext(browser, target.loggedIn)
  await context.addInitScript(installProbe, [
    { name: 'loggedIn', selector: sel.loggedIn, text: DEMO.community },
  ])
  const { page } = await throttledPage(context, THROTTLE)
  await page.goto(target.url)
  const loggedIn = await waitMark(page, 'loggedIn')
  await context.close()
  return { loggedIn }
}

// Push and pop, tap to first painted frame: the first push (which may load the page's code) apart,
// then the median of five more.
async function pushPop(browser, target) {
  const sel = target.kind === 'app' ? APP : BARE
  const context = await newContext(browser, target.kind === 'app' ? agreed(target.url) : undefined)
  await context.addInitScript(installProbe, [{ name: 'ready', selector: sel.push }])
  const { page } = await throttledPage(context, THROTTLE)
  await page.goto(target.url)
  await waitMark(page, 'ready')
  const pushes = []
  const pops = []
  for (let i = 0; i < 6; i++) {
    pushes.push(await tapTimed(page, sel.push, { appear: sel.pushed }))
    await page.waitForTimeout(400)
    pops.push(await tapTimed(page, sel.pop, { leave: sel.pushed }))
    await page.locator(sel.pushed).first().waitFor({ state: 'detached' })
    await page.waitForTimeout(400)
  }
  await context.close()
  return { firstPush: pushes[0], push: median(pushes.slice(1)), pop: median(pops.slice(1)) }
}

async function metrics(cdp) {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const { metrics: list } = await cdp.send('Performance.getMetrics')
  const m = Object.fromEntries(list.map((x) => [x.name, x.value]))
  return { heap: m.JSHeapUsedSize, nodes: m.Nodes, listeners: m.JSEventListeners }
}

// Once per target, unthrottled and without animations: what the start loads, and what 50 push/pop
// cycles leave behind after a forced garbage collection.
async function footprint(browser, target) {
  const sel = target.kind === 'app' ? APP : BARE
  const context = await newContext(browser, target.kind === 'app' ? agreed(target.url) : undefined, 'reduce')
  await context.addInitScript(installProbe, [{ name: 'ready', selector: sel.push }])
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Performance.enable')
  const requests = []
  page.on('request', (r) => requests.push(new URL(r.url()).pathname))
  await page.goto(target.url)
  await waitMark(page, 'ready')
  await page.waitForLoadState('networkidle')
  const startRequests = [...requests]
  // The cycles run inside the page (clicks and frame waits), so that the driver's own objects stay
  // out of the heap figures. One cycle first: code loaded on the first push counts as the start's.
  const cycles = (n) =>
    page.evaluate(
      async ({ s, n }) => {
        const shown = (el) => el.getBoundingClientRect().width > 0
        const last = (q) => [...document.querySelectorAll(q)].filter(shown).at(-1)
        const until = (ok) =>
          new Promise((done) => {
            const look = () => (ok() ? done() : requestAnimationFrame(look))
            look()
          })
        for (let i = 0; i < n; i++) {
          await until(() => last(s.push))
          last(s.push).click()
          await until(() => last(s.pop) && last(s.pushed))
          last(s.pop).click()
          await until(() => !document.querySelector(s.pushed))
        }
      },
      { s: sel, n },
    )
  await cycles(1)
  await page.waitForTimeout(300)
  const before = await metrics(cdp)
  await cycles(CYCLES)
  await page.waitForTimeout(300)
  const after = await metrics(cdp)
  await context.close()
  return {
    startRequests: startRequests.length,
    startRequestList: startRequests,
    domNodes: before.nodes,
    nodesAfterCycles: after.nodes - before.nodes,
    listenersAfterCycles: after.listeners - before.listeners,
    heapPerCycleKB: (after.heap - before.heap) / CYCLES / 1024,
  }
}

// Logs the demo user in through the app's login page once, and keeps the browser storage it leaves.
async function loggedInState(browser, target) {
  if (target.kind === 'bare') {
    return {
      cookies: [],
      origins: [
        {
          origin: target.url.replace(/\/$/, ''),
          localStorage: [{ name: 'bench.name', value: DEMO.community }],
        },
      ],
    }
  }
  await fetch(`http://127.0.0.1:${SIM_PORT}/__sim/reset`, { method: 'POST' })
  const context = await newContext(browser, agreed(target.url), 'reduce')
  const page = await context.newPage()
  await page.goto(target.url)
  await page.locator(APP.firstControl).first().tap()
  await page.getByLabel('手机号码').fill(DEMO.tel)
  await page.getByLabel('密码', { exact: true }).fill(DEMO.password)
  await page.getByRole('button', { name: '我已阅读并同意' }).click()
  await page.getByRole('button', { name: '立即登录' }).click()
  await page.locator(APP.loggedIn).filter({ hasText: DEMO.community }).first().waitFor({ timeout: 20_000 })
  await page.waitForTimeout(500)
  const state = await context.storageState()
  await context.close()
  return state
}

// In Node (the same script engine as Chromium, not throttled): the door QR cipher against Node's own
// crypto, and the Base64 helper of the phone transport on 1 MiB against Node's Buffer.
async function microFigures(appRoot) {
  const server = await createServer({
    root: appRoot,
    configFile: join(appRoot, 'vite.config.ts'),
    logLevel: 'silent',
    server: { middlewareMode: true, hmr: false },
    appType: 'custom',
  })
  try {
    const { aesEncryptWith, BqEncryptUtils } = await server.ssrLoadModule(
      '/src/core/crypto/BqEncryptUtils.ts',
    )
    const { bytesToBase64 } = await server.ssrLoadModule('/src/core/crypto/base64.ts')
    const key = BqEncryptUtils._KEY || '0123456789abcdef'
    const iv = BqEncryptUtils._IV || 'fedcba9876543210'
    const payload = JSON.stringify({
      type: 1000,
      data: JSON.stringify({
        deviceSn: 'SN-EAST-GATE-01',
        level: 1,
        memberId: '1700000000000000001',
        staffId: null,
        visitorId: null,
        time: Date.now(),
      }),
    })
    const time = (n, fn) => {
      for (let i = 0; i < Math.min(n, 50); i++) fn()
      const t = performance.now()
      for (let i = 0; i < n; i++) fn()
      return ((performance.now() - t) * 1000) / n
    }
    const nodeCipher = () => {
      const c = createCipheriv(`aes-${key.length * 8}-cbc`, Buffer.from(key), Buffer.from(iv))
      return Buffer.concat([c.update(payload, 'utf8'), c.final()]).toString('base64')
    }
    if (aesEncryptWith(payload, key, iv) !== nodeCipher()) throw new Error('the app cipher and Node disagree')
    const mib = new Uint8Array(1 << 20).map((_, i) => (i * 7919) & 255)
    const buf = Buffer.from(mib)
    return {
      cipherMicros: median([1, 2, 3].map(() => time(3000, () => aesEncryptWith(payload, key, iv)))),
      nodeCipherMicros: median([1, 2, 3].map(() => time(3000, nodeCipher))),
      base64MiBms: median([1, 2, 3].map(() => time(5, () => bytesToBase64(mib)) / 1000)),
      nodeBase64MiBms: median([1, 2, 3].map(() => time(5, () => buf.toString('base64')) / 1000)),
    }
  } catch (error) {
    console.warn(`the cipher and Base64 figures could not be taken: ${error.message}`)
    return undefined
  } finally {
    await server.close()
  }
}

// ---------- the run ----------

const FIGURES = [
  ['firstScreenKB', 'first-screen JS+CSS gzip (KB)'],
  ['startRequests', 'requests until the network is idle'],
  ['fcp', 'first contentful paint (ms)'],
  ['firstControl', 'first control usable (ms)'],
  ['loginInput', 'login input visible (ms)'],
  ['loggedIn', 'logged-in start, stored community shown (ms)'],
  ['firstPush', 'first push, tap to painted frame (ms)'],
  ['push', 'push, tap to painted frame (ms)'],
  ['pop', 'pop, tap to painted frame (ms)'],
  ['domNodes', 'DOM nodes at start'],
  ['nodesAfterCycles', `DOM nodes left after ${CYCLES} push/pop`],
  ['listenersAfterCycles', `listeners left after ${CYCLES} push/pop`],
  ['heapPerCycleKB', 'JS heap growth per push/pop (KB)'],
]

async function main() {
  mkdirSync(buildRoot, { recursive: true })
  console.log('== building')
  const targets = [await buildBaseline(), await buildApp('app', root)]
  targets[1].label = 'app'
  if (args.compare) targets.push(await buildRef(args.compare))
  targets[0].label = 'bare'
  for (const t of targets) {
    const files = firstScreenFiles(t.outDir)
    t.firstScreenKB = files.reduce((s, f) => s + f.gzip, 0) / 1024
  }

  const sim = await startSim()
  const stopSim = () => sim.kill()
  for (const [signal, code] of [
    ['SIGINT', 130],
    ['SIGTERM', 143],
  ])
    process.once(signal, () => {
      stopSim()
      process.exit(code)
    })
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  })
  try {
    let port = FIRST_APP_PORT
    for (const t of targets) await serve(t, port++)
    for (const t of targets) t.loggedIn = await loggedInState(browser, t)

    const samples = Object.fromEntries(targets.map((t) => [t.label, []]))
    for (let run = 0; run < RUNS; run++) {
      // Interleaved, and the order turned every run, so that drift of the machine hits every target alike.
      const order = targets.map((_, i) => targets[(i + run) % targets.length])
      for (const t of order) {
        const sample = {
          ...(await coldStart(browser, t)),
          ...(await loggedInStart(browser, t)),
          ...(await pushPop(browser, t)),
        }
        samples[t.label].push(sample)
      }
      console.log(`   run ${run + 1}/${RUNS} done`)
    }
    console.log('== footprint and push/pop cycles')
    const footprints = {}
    for (const t of targets) footprints[t.label] = await footprint(browser, t)

    const result = {
      date: new Date().toISOString(),
      runs: RUNS,
      cpuThrottle: THROTTLE,
      cycles: CYCLES,
      targets: {},
    }
    for (const t of targets) {
      if (t.kind !== 'app') continue
      t.micro = await microFigures(t.root)
      if (t.micro) Object.assign(t.micro, await browserMicro(browser, t, port++))
    }
    for (const t of targets) {
      const med = {}
      for (const key of ['fcp', 'firstControl', 'loginInput', 'loggedIn', 'firstPush', 'push', 'pop'])
        med[key] = median(samples[t.label].map((s) => s[key]))
      const { startRequestList, ...fp } = footprints[t.label]
      result.targets[t.label] = {
        firstScreenKB: t.firstScreenKB,
        ...fp,
        ...med,
        micro: t.micro,
        startRequestList,
        samples: samples[t.label],
      }
    }
    const bare = result.targets.bare
    for (const t of targets) {
      if (t.label === 'bare') continue
      const r = result.targets[t.label]
      r.ratio = {}
      for (const [key] of FIGURES)
        if (typeof bare[key] === 'number' && bare[key] > 0) r.ratio[key] = r[key] / bare[key]
    }
    printTable(
      result,
      targets.map((t) => t.label),
    )
    mkdirSync(join(OUT, '..'), { recursive: true })
    writeFileSync(OUT, `${JSON.stringify(result, null, 2)}\n`)
    console.log(`\nwritten: ${OUT}`)
  } finally {
    await browser.close()
    for (const t of targets) {
      for (const server of t.servers ?? []) await server.close()
      t.cleanup?.()
    }
    sim.kill()
  }
}

function printTable(result, labels) {
  const fmt = (x) => (Number.isFinite(x) ? (Math.abs(x) >= 100 ? x.toFixed(0) : x.toFixed(1)) : '–')
  const head = ['figure (median)', ...labels.flatMap((l) => (l === 'bare' ? [l] : [l, `${l} / bare`]))]
  const rows = FIGURES.map(([key, title]) => [
    title,
    ...labels.flatMap((l) => {
      const t = result.targets[l]
      return l === 'bare' ? [fmt(t[key])] : [fmt(t[key]), t.ratio?.[key] ? `${t.ratio[key].toFixed(2)}×` : '']
    }),
  ])
  const widths = head.map((_, i) => Math.max(...[head, ...rows].map((r) => String(r[i]).length)))
  const line = (r) =>
    r.map((c, i) => (i === 0 ? String(c).padEnd(widths[i]) : String(c).padStart(widths[i]))).join('  ')
  console.log(`\n${RUNS} interleaved runs, CPU ${THROTTLE}× slower, cache off\n`)
  console.log(line(head))
  for (const r of rows) console.log(line(r))
  for (const l of labels) {
    const m = result.targets[l].micro
    if (!m) continue
    console.log(
      `\n${l}: door QR cipher ${m.cipherMicros.toFixed(1)} µs per code vs Node's crypto ${m.nodeCipherMicros.toFixed(1)} µs (${(m.cipherMicros / m.nodeCipherMicros).toFixed(2)}×); ` +
        `in Node, Base64 of 1 MiB ${m.base64MiBms.toFixed(1)} ms vs Node's Buffer ${m.nodeBase64MiBms.toFixed(1)} ms; ` +
        `in Chromium at ${result.cpuThrottle}×, Base64 of 1 MiB ${m.base64EncodeMiBms?.toFixed(1)} ms to encode, ${m.base64DecodeMiBms?.toFixed(1)} ms to decode, ` +
        `one door QR code (encrypt and draw) ${m.qrDrawMs?.toFixed(1)} ms`,
    )
  }
}

await main()
