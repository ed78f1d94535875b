// npm run bench [-- --runs 5 --throttle 4 --compare <git ref> --out bench/out/result.json --build-dir <dir>] [-- --micro]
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
// --micro: only the micro-figures in Chromium (a quick look while working on them).
const MICRO_ONLY = args.micro === 'true'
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
// A figure counts a control only once it is on screen (inside the viewport, not hidden, not transparent).
const APP = {
  firstControl: 'button[aria-label="头像"]',
  loginShown: 'input[aria-label="手机号码"], input[placeholder="手机号码"]',
  prompt: '.privacy-card .privacy-title',
  loggedIn: '[data-testid="current-community"]',
  push: 'button[aria-label="头像"]',
  pushed: 'input[aria-label="手机号码"], input[placeholder="手机号码"]',
  pop: '.nav-entry:not([inert]) button[aria-label="关闭"], .nav-entry:not([inert]) button[aria-label="返回"]',
  ready: 'section[data-tab="0"] [role="group"] button',
  // The heavy pages, each pushed for the first time in a fresh logged-in start: the taps on the way, then
  // the measured tap and what its page draws (its content, not the empty entry that stands for it).
  heavy: {
    map: {
      steps: [],
      tap: 'role=button[name="紧急求助"]',
      appear: '[data-route="emergencyMap"] .alarm-page',
    },
    web: { steps: [], tap: 'role=button[name="报事报修"]', appear: '[data-route="webPage"] .web-page' },
    wizard: {
      steps: ['button[aria-label="头像"]', 'role=button[name="我的园区列表"]'],
      tap: 'button[aria-label="绑定房屋"]',
      appear: '[data-route="roomBind"] .wizard-row',
    },
    feedback: {
      steps: ['.tabbar-bar .tabbar-item:nth-of-type(5)', 'role=button[name="设置"s]'],
      tap: 'role=button[name="意见反馈"]',
      appear: 'textarea[aria-label="建议内容"]',
    },
  },
}
const BARE = {
  firstControl: 'button.bare-open',
  loginShown: '.bare-second input',
  prompt: '.bare-prompt p',
  loggedIn: 'button.bare-open',
  push: 'button.bare-open',
  pushed: '.bare-second input',
  pop: '.bare-second button',
  ready: 'button.bare-open',
  // The bare page's stand-in for a heavy page: a switch to its second tab.
  tabSwitch: { steps: [], tap: '.bare-tab-button >> nth=1', appear: '.bare-tab-1 button' },
}
const HEAVY = Object.keys(APP.heavy)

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

const finite = (xs) => xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b)
const spread = (xs) => {
  const s = finite(xs)
  return { min: s[0] ?? Number.NaN, median: median(s), max: s.at(-1) ?? Number.NaN }
}
const median = (xs) => {
  const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b)
  if (!s.length) return Number.NaN
  const mid = s.length >> 1
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2
}

// ---------- building and serving ----------

// --build-dir: where the builds go (two benches at once need one each).
const buildRoot = resolve(root, args['build-dir'] ?? 'bench/.build')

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

// In Chromium, CPU throttled like the rest: the Base64 coder, and one door QR code as the door sheet
// makes it, each the mean of a few calls, five rounds (min, median and max of the rounds); and the first
// door code of a page that has made none, in five fresh pages.
async function browserMicro(browser, target, port) {
  const { server, url } = await serveDir(target, target.microOutDir, port)
  target.servers.push(server)
  const open = async () => {
    const context = await newContext(browser)
    const { page } = await throttledPage(context, THROTTLE)
    await page.goto(`${url}bench/micro/index.html`)
    await page.waitForFunction(() => typeof window.benchMicro === 'function')
    return { context, page }
  }
  const firsts = []
  for (let i = 0; i < 5; i++) {
    const { context, page } = await open()
    firsts.push(await page.evaluate(() => window.benchFirstQr()))
    await context.close()
  }
  const { context, page } = await open()
  const runs = []
  for (let i = 0; i < 5; i++) runs.push(await page.evaluate(() => window.benchMicro()))
  await context.close()
  const out = { qrFirstMs: spread(firsts) }
  for (const key of Object.keys(runs[0])) out[key] = spread(runs.map((r) => r[key]))
  return out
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
// first frame painted with it on screen (and, where asked, with text), in ms since the navigation started.
// It looks once per frame, in the frame's own animation callback (no observer that forces a layout on
// every change), and counts only what is on screen: inside the viewport, not hidden, not transparent.
function installProbe(watch) {
  const marks = {}
  window.__benchMarks = marks
  const onScreen = (el) => {
    if (!el?.isConnected) return false
    const r = el.getBoundingClientRect()
    if (r.width <= 0 || r.height <= 0) return false
    if (r.right <= 0 || r.bottom <= 0 || r.left >= innerWidth || r.top >= innerHeight) return false
    return el.checkVisibility({ opacityProperty: true, visibilityProperty: true })
  }
  window.__benchOnScreen = onScreen
  // A message posted in a frame's animation callback arrives after that frame has been painted.
  const afterThisFrame = (done) => {
    const ch = new MessageChannel()
    ch.port1.onmessage = () => done(performance.now())
    ch.port2.postMessage(0)
  }
  const waiting = [...watch]
  const frame = () => {
    for (const w of waiting) {
      if (w.found) continue
      const el = [...document.querySelectorAll(w.selector)].find(onScreen)
      if (!el) continue
      if (w.text && !(el.textContent ?? '').includes(w.text)) continue
      w.found = true
      afterThisFrame((t) => {
        marks[w.name] = t
        if (w.click) {
          marks[`${w.name}Tap`] = performance.now()
          el.click()
        }
      })
    }
    if (waiting.some((w) => !w.found)) requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
  // Arms a tap measurement: from the tap (pointerdown) to the first painted frame in which `appear` is on
  // screen (or, with `leave`, in which that page has started leaving).
  window.__benchArm = (spec) => {
    const before = spec.leave ? [...document.querySelectorAll(spec.leave)].find(onScreen) : undefined
    const done = () =>
      spec.appear
        ? [...document.querySelectorAll(spec.appear)].some(onScreen)
        : !before?.isConnected || !!before.closest('[class*="nav-leave"]') || !onScreen(before)
    window.__benchTap = new Promise((resolveTap) => {
      const down = (e) => {
        const t0 = e.timeStamp
        removeEventListener('pointerdown', down, true)
        const look = () => (done() ? afterThisFrame((t) => resolveTap(t - t0)) : requestAnimationFrame(look))
        requestAnimationFrame(look)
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

// Polls the marks through the page's own DevTools session: the driver's waits inject a large script into
// the page, and that script's first run (~100 ms at 4×) would land in the middle of the start it measures.
const sessions = new WeakMap()
async function sessionOf(page) {
  if (!sessions.has(page)) sessions.set(page, await page.context().newCDPSession(page))
  return sessions.get(page)
}

async function waitMark(page, name, timeout = 30_000) {
  const cdp = await sessionOf(page)
  const until = Date.now() + timeout
  while (Date.now() < until) {
    const { result } = await cdp.send('Runtime.evaluate', {
      expression: `window.__benchMarks?.[${JSON.stringify(name)}]`,
      returnByValue: true,
    })
    if (typeof result.value === 'number') return result.value
    await new Promise((r) => setTimeout(r, 50))
  }
  throw new Error(`bench: no mark "${name}" within ${timeout} ms`)
}

// The tap is a touch sent as the screen sends it, at the control's middle: the driver's own tap would
// check the target with listeners of its own in the page, inside the time taken.
async function tapTimed(page, sel, spec) {
  const target = page.locator(sel).filter({ visible: true }).last()
  await target.scrollIntoViewIfNeeded()
  const box = await target.boundingBox()
  if (!box) throw new Error(`bench: nothing to tap at ${sel}`)
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  await page.evaluate((s) => window.__benchArm(s), spec)
  const cdp = await sessionOf(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  return page.evaluate(() => window.__benchTap)
}

// ---------- the scenarios ----------

// The first-start prompt already agreed to (the app's stored flag; the bare page's own).
const agreed = (target, more = []) => ({
  cookies: [],
  origins: [
    {
      origin: target.url.replace(/\/$/, ''),
      localStorage: [
        {
          name: target.kind === 'app' ? 'CapacitorStorage.enable_private_proto' : 'bench.agreed',
          value: 'true',
        },
        ...more,
      ],
    },
  ],
})

// A cold start with nobody logged in: first paint, the first control on screen, and (tapping it in the
// frame after it showed) the login page on screen: the tap's result, i.e. when that control was usable.
async function coldStart(browser, target) {
  const sel = target.kind === 'app' ? APP : BARE
  const context = await newContext(browser, agreed(target))
  const watch = [
    { name: 'firstControl', selector: sel.firstControl, click: true },
    { name: 'loginShown', selector: sel.loginShown },
  ]
  await context.addInitScript(installProbe, watch)
  const { page } = await throttledPage(context, THROTTLE)
  await page.goto(target.url)
  const firstControl = await waitMark(page, 'firstControl')
  const loginShown = await waitMark(page, 'loginShown')
  const tapAt = await page.evaluate(() => window.__benchMarks.firstControlTap)
  const fcp = await page.evaluate(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
  )
  await context.close()
  return { fcp, firstControl, loginShown, tapToLogin: loginShown - tapAt }
}

// The very first start: nothing stored, the privacy prompt on screen.
async function promptStart(browser, target) {
  const sel = target.kind === 'app' ? APP : BARE
  const context = await newContext(browser)
  await context.addInitScript(installProbe, [{ name: 'prompt', selector: sel.prompt }])
  const { page } = await throttledPage(context, THROTTLE)
  await page.goto(target.url)
  const prompt = await waitMark(page, 'prompt')
  await context.close()
  return { prompt }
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

// Push and pop, tap to first painted frame (the login page, pushed with nobody logged in; the bare page's
// second page, with the same slide): the first push, which may load the page's code, apart, then the
// median of five more.
async function pushPop(browser, target) {
  const sel = target.kind === 'app' ? APP : BARE
  const context = await newContext(browser, agreed(target))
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

// One first push of a heavy page, in a fresh logged-in start: the start is let settle (its network idle),
// the taps on the way are made, then the measured tap. The bare page: its first tab switch.
async function firstOpen(browser, target, spec) {
  const sel = target.kind === 'app' ? APP : BARE
  const context = await newContext(browser, target.loggedIn)
  await context.addInitScript(installProbe, [{ name: 'ready', selector: sel.ready }])
  const { page } = await throttledPage(context, THROTTLE)
  await page.goto(target.url)
  await waitMark(page, 'ready')
  await page.waitForLoadState('networkidle')
  for (const step of spec.steps) {
    await page.locator(step).filter({ visible: true }).last().tap()
    await page.waitForTimeout(700)
  }
  await page.locator(spec.tap).filter({ visible: true }).last().waitFor()
  const ms = await tapTimed(page, spec.tap, { appear: spec.appear })
  await context.close()
  return ms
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
  const context = await newContext(browser, agreed(target), 'reduce')
  await context.addInitScript(installProbe, [{ name: 'ready', selector: sel.push }])
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Performance.enable')
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  const requests = []
  page.on('request', (r) => requests.push(new URL(r.url()).pathname))
  // Bytes on the wire (compressed as sent) until the network is idle: all of it, and the scripts and styles.
  const kinds = new Map()
  const bytes = { all: 0, code: 0, codeFiles: 0 }
  cdp.on('Network.responseReceived', (e) => kinds.set(e.requestId, e.type))
  cdp.on('Network.loadingFinished', (e) => {
    bytes.all += e.encodedDataLength
    if (['Script', 'Stylesheet'].includes(kinds.get(e.requestId))) {
      bytes.code += e.encodedDataLength
      bytes.codeFiles++
    }
  })
  await page.goto(target.url)
  await waitMark(page, 'ready')
  await page.waitForLoadState('networkidle')
  const startRequests = [...requests]
  const startBytes = { ...bytes }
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
    startKB: startBytes.all / 1024,
    startCodeKB: startBytes.code / 1024,
    startCodeFiles: startBytes.codeFiles,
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
          localStorage: [
            { name: 'bench.name', value: DEMO.community },
            { name: 'bench.agreed', value: 'true' },
          ],
        },
      ],
    }
  }
  const context = await newContext(browser, agreed(target), 'reduce')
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
    // Each figure and its baseline in turns, five rounds.
    const pair = (n, a, b) => {
      const as = []
      const bs = []
      for (let i = 0; i < 5; i++) {
        as.push(time(n, a))
        bs.push(time(n, b))
      }
      return [spread(as), spread(bs)]
    }
    const [cipherMicros, nodeCipherMicros] = pair(3000, () => aesEncryptWith(payload, key, iv), nodeCipher)
    const [base64, nodeBase64] = pair(
      5,
      () => bytesToBase64(mib),
      () => buf.toString('base64'),
    )
    const ms = (x) => ({ min: x.min / 1000, median: x.median / 1000, max: x.max / 1000 })
    return { cipherMicros, nodeCipherMicros, base64MiBms: ms(base64), nodeBase64MiBms: ms(nodeBase64) }
  } catch (error) {
    console.warn(`the cipher and Base64 figures could not be taken: ${error.message}`)
    return undefined
  } finally {
    await server.close()
  }
}

// ---------- the run ----------

// Figures taken every run (min, median and max printed) and those taken once per target.
const TIMED = [
  ['fcp', 'first contentful paint (ms)'],
  ['firstControl', 'first control (home avatar) painted (ms)'],
  ['loginShown', 'login page shown, avatar tapped at once (ms)'],
  ['tapToLogin', '  of which: tap to login page (ms)'],
  ['prompt', 'privacy prompt at first start (ms)'],
  ['loggedIn', 'logged-in start, stored community shown (ms)'],
  ['firstPush', 'first push of the login page, tap to frame (ms)'],
  ['push', 'push, tap to painted frame (ms)'],
  ['pop', 'pop, tap to painted frame (ms)'],
  ...HEAVY.map((h) => [`open_${h}`, `first push of the ${h} page (ms; bare: tab switch)`]),
]
const ONCE = [
  ['firstScreenKB', 'first-screen JS+CSS gzip (KB)'],
  ['startRequests', 'requests until the network is idle'],
  ['startKB', 'bytes fetched until the network is idle (KB)'],
  ['startCodeKB', '  of which JS+CSS (KB)'],
  ['startCodeFiles', '  JS+CSS files'],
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
    // One reset for all: a reset drops every login, and each app target keeps the login it stored.
    await fetch(`http://127.0.0.1:${SIM_PORT}/__sim/reset`, { method: 'POST' })
    for (const t of targets) t.loggedIn = await loggedInState(browser, t)

    const samples = Object.fromEntries(targets.map((t) => [t.label, []]))
    for (let run = 0; run < (MICRO_ONLY ? 0 : RUNS); run++) {
      // Interleaved, and the order turned every run, so that drift of the machine hits every target alike.
      const order = targets.map((_, i) => targets[(i + run) % targets.length])
      for (const t of order) {
        const sample = {
          ...(await coldStart(browser, t)),
          ...(await promptStart(browser, t)),
          ...(await loggedInStart(browser, t)),
          ...(await pushPop(browser, t)),
        }
        for (const h of HEAVY)
          sample[`open_${h}`] = await firstOpen(browser, t, t.kind === 'app' ? APP.heavy[h] : BARE.tabSwitch)
        samples[t.label].push(sample)
      }
      console.log(`   run ${run + 1}/${RUNS} done`)
    }
    console.log('== footprint and push/pop cycles')
    const footprints = {}
    if (MICRO_ONLY) {
      for (const t of targets)
        if (t.kind === 'app') console.log(t.label, JSON.stringify(await browserMicro(browser, t, port++)))
      return
    }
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
      const timed = {}
      for (const [key] of TIMED) timed[key] = spread(samples[t.label].map((s) => s[key]))
      const { startRequestList, ...fp } = footprints[t.label]
      result.targets[t.label] = {
        firstScreenKB: t.firstScreenKB,
        ...fp,
        timed,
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
      for (const [key] of ONCE)
        if (typeof bare[key] === 'number' && bare[key] > 0) r.ratio[key] = r[key] / bare[key]
      for (const [key] of TIMED) {
        const a = r.timed[key]
        const b = bare.timed[key]
        if (b.median > 0)
          r.ratio[key] = { min: a.min / b.max, median: a.median / b.median, max: a.max / b.min }
      }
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
  const range = (x) => (x ? `${fmt(x.median)} (${fmt(x.min)}–${fmt(x.max)})` : '–')
  const times = (x) => (Number.isFinite(x) ? `${x.toFixed(2)}×` : '')
  const head = ['figure', ...labels.flatMap((l) => (l === 'bare' ? [l] : [l, `${l} / bare`]))]
  const rows = [
    ...TIMED.map(([key, title]) => [
      title,
      ...labels.flatMap((l) => {
        const t = result.targets[l]
        const r = t.ratio?.[key]
        return l === 'bare'
          ? [range(t.timed[key])]
          : [range(t.timed[key]), r ? `${times(r.median)} (${times(r.min)}–${times(r.max)})` : '']
      }),
    ]),
    ...ONCE.map(([key, title]) => [
      title,
      ...labels.flatMap((l) => {
        const t = result.targets[l]
        return l === 'bare' ? [fmt(t[key])] : [fmt(t[key]), times(t.ratio?.[key])]
      }),
    ]),
  ]
  const widths = head.map((_, i) => Math.max(...[head, ...rows].map((r) => String(r[i]).length)))
  const line = (r) =>
    r.map((c, i) => (i === 0 ? String(c).padEnd(widths[i]) : String(c).padStart(widths[i]))).join('  ')
  console.log(
    `\n${RUNS} interleaved runs, CPU ${THROTTLE}× slower, cache off; median (min–max); ratios: median ÷ median (min ÷ max – max ÷ min)\n`,
  )
  console.log(line(head))
  for (const r of rows) console.log(line(r))
  for (const l of labels) {
    const m = result.targets[l].micro
    if (!m) continue
    console.log(
      `\n${l}, micro-figures, each against its baseline in turns, median (min–max):\n` +
        `  door QR cipher (µs per code)        ${range(m.cipherMicros)}   Node's crypto ${range(m.nodeCipherMicros)}\n` +
        `  Base64 of 1 MiB in Node (ms)        ${range(m.base64MiBms)}   Node's Buffer ${range(m.nodeBase64MiBms)}\n` +
        `  in Chromium at ${result.cpuThrottle}×: Base64 of 1 MiB (ms) encode ${range(m.base64EncodeMiBms)}, decode ${range(m.base64DecodeMiBms)}\n` +
        `  one door QR code as the door sheet draws it on arriving at its tab, encrypt and draw (ms, ${result.cpuThrottle}×)  ${range(m.qrDrawMs)}` +
        (m.qrRedrawMs
          ? `\n    made again on the same canvas, the sheet at rest on its tab (ms) ${range(m.qrRedrawMs)}`
          : '') +
        (m.qrFirstMs
          ? `\n    the first code after start, nothing of it run before (ms) ${range(m.qrFirstMs)}`
          : '') +
        (m.qrEncodeMs ? `\n    of which the code's modules (ms) ${range(m.qrEncodeMs)}` : ''),
    )
  }
}

await main()
