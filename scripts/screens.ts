// `npm run screens`: a picture of every page of the page table and of the main dialogs, for each demo
// user, in one folder with an index page, so that a person can look over the whole app at once.
//
//   npm run screens                          # builds the test build, writes screens/index.html
//   npm run screens -- --no-build            # uses the test build already in dist-screens/
//   npm run screens -- --out /tmp/shots --users 13800000001,guest --only door,mainTab
//
// It starts its own platform stand-in and preview on free ports (as the browser tests do), so it runs
// beside `npm start` and the tests. Not part of `npm test`.

import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'
import { type Browser, type BrowserContext, chromium, type Page } from '@playwright/test'
import { startServers } from '../e2e/support/servers.ts'

const root = path.resolve(import.meta.dirname, '..')

function option(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`)
  return i >= 0 ? process.argv[i + 1] : undefined
}
const flag = (name: string) => process.argv.includes(`--${name}`)

const outDir = path.resolve(option('out') ?? path.join(root, 'screens'))
const buildDir = path.join(root, 'dist-screens')
const onlyUsers = option('users')?.split(',')
const only = option('only')?.split(',')

interface Shot {
  user: string
  name: string
  title: string
  file: string
  note?: string
}

interface User {
  id: string
  who: string
  tel?: string
  /** Has no room: the no-room dialog comes back after every refresh. */
  noRoom?: boolean
}

const USERS: User[] = [
  { id: 'guest', who: '未登录' },
  { id: '13800000001', who: '张伟, owner of two rooms', tel: '13800000001' },
  { id: '13800000002', who: '李娜, family member', tel: '13800000002' },
  { id: '13800000003', who: '王芳, binding under review', tel: '13800000003' },
  { id: '13800000004', who: '刘洋, no room', tel: '13800000004', noRoom: true },
  { id: '13800000005', who: '陈静, property staff', tel: '13800000005' },
  { id: '13800000006', who: '赵磊, every review state', tel: '13800000006' },
]

const AGREED_KEY = 'CapacitorStorage.enable_private_proto'

/** Waits until nothing on the page animates any more (entrances, toasts, lazy chunks drawn). */
async function settle(page: Page, ms = 700): Promise<void> {
  await page.waitForTimeout(ms)
  await page
    .waitForFunction(
      () =>
        document
          .getAnimations()
          .every(
            (a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Number.POSITIVE_INFINITY,
          ),
      undefined,
      { timeout: 3000 },
    )
    .catch(() => {})
}

/** A page with the privacy agreement accepted before it opens. */
async function newPage(context: BrowserContext, agreed = true): Promise<Page> {
  const page = await context.newPage()
  if (agreed) await page.addInitScript((key) => localStorage.setItem(key, 'true'), AGREED_KEY)
  return page
}

async function logIn(page: Page, tel: string): Promise<void> {
  await page.getByRole('button', { name: '头像' }).first().click()
  await page.getByLabel('手机号码').fill(tel)
  await page.getByLabel('密码', { exact: true }).fill('123456')
  await page.getByRole('button', { name: '我已阅读并同意' }).click()
  await page.getByRole('button', { name: '立即登录' }).click()
  await page.locator('.tabbar-bar').waitFor({ state: 'visible' })
  await page.getByText('欢迎使用', { exact: true }).waitFor({ state: 'hidden' })
}

/**
 * A fresh start of the app on its main page; the no-room dialog that a user without a room gets at every
 * start is closed (it has its own picture, "afterLogin"), so that the screen opened next shows itself.
 */
async function openApp(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl)
  await page.locator('.tabbar-bar').waitFor({ state: 'visible', timeout: 15_000 })
  await closeNoRoom(page)
}

/**
 * Closes the no-room dialog when it shows (at the start and after every refresh of a user without a room);
 * `waitMs` gives it that long to come.
 */
async function closeNoRoom(page: Page, waitMs = 0): Promise<void> {
  const noRoom = page.getByText('您还未绑定房屋，请在此添加，添加后等待物业审核。')
  const shown = waitMs
    ? await noRoom.waitFor({ state: 'visible', timeout: waitMs }).then(
        () => true,
        () => false,
      )
    : await noRoom.isVisible().catch(() => false)
  if (shown) {
    await page
      .getByTestId('modal-barrier')
      .last()
      .click({ position: { x: 10, y: 10 } })
    await noRoom.waitFor({ state: 'hidden' }).catch(() => {})
  }
}

/** Resolves once the main page's first refresh has had the user's communities (three seconds after a start). */
async function firstRefresh(page: Page): Promise<void> {
  await page
    .waitForResponse((r) => r.url().includes('/listMyCommunities'), { timeout: 8000 })
    .then(() => page.waitForTimeout(200))
    .catch(() => {})
}

type Opener = (page: Page) => Promise<void>

/**
 * Opens a page of the page table through the test build's page openers. An argument USER_ID or ROOM_ID
 * stands for the logged-in user's id or the current room's id, as the app's own callers pass them.
 */
function viaPages(name: string, ...args: unknown[]): Opener {
  return async (page) => {
    await page.evaluate(
      ([n, a, ids]) => {
        const w = window as unknown as {
          __pages: Record<string, (...x: unknown[]) => unknown>
          __provides: {
            otUser: { userId?: string }
            otCommunity: { frnCurrentCommunityBean: { roomId?: string } }
          }
        }
        const resolved = (a as unknown[]).map((x) =>
          x === ids[0]
            ? (w.__provides.otUser.userId ?? '')
            : x === ids[1]
              ? (w.__provides.otCommunity.frnCurrentCommunityBean.roomId ?? '')
              : x,
        )
        void w.__pages[n as string](...resolved)
      },
      [name, args, [USER_ID, ROOM_ID]] as const,
    )
  }
}
const USER_ID = '<user id>'
const ROOM_ID = '<room id>'

function tab(index: number): Opener {
  return async (page) => {
    await page.locator('.tabbar-bar .tabbar-item').nth(index).click()
  }
}

const SAMPLE_ALARM = {
  id: 'screens-1',
  context: '火警',
  name: '张伟',
  tel: '13800000001',
  reportTime: '2026-01-01 08:00:00',
  lng: '120.15',
  lat: '30.28',
}

interface Screen {
  name: string
  title: string
  open: Opener
  /** Only for logged-in users, or only for guests. */
  who?: 'user' | 'guest'
  /**
   * Shows the user's room bindings, which are not kept across restarts: it opens after the main page's
   * first refresh (three seconds after the start) has loaded them.
   */
  afterRefresh?: boolean
}

const SCREENS: Screen[] = [
  { name: 'tab-home', title: '首页', open: tab(0) },
  { name: 'tab-community', title: '社区', open: tab(1) },
  {
    name: 'tab-door',
    title: '开门',
    // The door tab's item lies under the round key button, which opens it.
    open: async (page) => {
      await page.getByRole('button', { name: '开门钥匙' }).click()
    },
  },
  {
    name: 'doorSheet',
    title: '开门 (设备的开门方式)',
    open: async (page) => {
      await page.getByRole('button', { name: '开门钥匙' }).click()
      const tile = page.locator('.device-tile').first()
      // Only a room with door devices has a sheet to show.
      if (
        !(await tile.waitFor({ timeout: 5000 }).then(
          () => true,
          () => false,
        ))
      )
        throw new Error('no door device in the current room')
      await tile.click()
    },
    who: 'user',
  },
  { name: 'tab-square', title: '广场', open: tab(3) },
  { name: 'tab-mine', title: '我的', open: tab(4) },
  {
    name: 'drawer',
    title: '抽屉',
    open: async (page) => {
      await page.getByRole('button', { name: '头像' }).first().click()
    },
    who: 'user',
  },
  { name: 'login', title: '登录', open: viaPages('login') },
  { name: 'register', title: '注册', open: viaPages('register') },
  { name: 'forgetPassword', title: '忘记密码', open: viaPages('forgetPassword', 1) },
  { name: 'settings', title: '设置', open: viaPages('settings'), who: 'user' },
  { name: 'profile', title: '个人主页', open: viaPages('profile', USER_ID, 'myProfile'), who: 'user' },
  {
    name: 'inviteFriend',
    title: '邀请好友',
    open: viaPages('inviteFriend', false, '二维码邀请'),
    who: 'user',
  },
  { name: 'notifications-0', title: '消息中心 (通知)', open: viaPages('notifications', 0) },
  { name: 'notifications-1', title: '消息中心 (紧急)', open: viaPages('notifications', 1) },
  { name: 'notifications-2', title: '消息中心 (系统: 公告)', open: viaPages('notifications', 2) },
  {
    name: 'myCommunities',
    title: '我的园区列表',
    open: viaPages('myCommunities'),
    who: 'user',
    afterRefresh: true,
  },
  { name: 'roomBind', title: '绑定房屋', open: viaPages('roomBind'), who: 'user' },
  {
    name: 'communitySwitcher',
    title: '切换园区',
    open: viaPages('communitySwitcher'),
    who: 'user',
    afterRefresh: true,
  },
  { name: 'roomUserAdd', title: '添加成员', open: viaPages('roomUserAdd', '1002'), who: 'user' },
  { name: 'faceUserAdd', title: '添加人脸', open: viaPages('faceUserAdd', '1002'), who: 'user' },
  { name: 'specialUsers', title: '特殊关爱人员', open: viaPages('specialUsers', ROOM_ID), who: 'user' },
  { name: 'callSettings', title: '通话设置', open: viaPages('callSettings'), who: 'user' },
  { name: 'operationManual', title: '操作手册', open: viaPages('operationManual') },
  { name: 'userAgreement', title: '用户协议', open: viaPages('userAgreement') },
  { name: 'privacyPolicy', title: '隐私政策', open: viaPages('privacyPolicy') },
  { name: 'scanner', title: '扫一扫', open: viaPages('scanner'), who: 'user' },
  { name: 'memberDevicePassword', title: '开门密码', open: viaPages('memberDevicePassword'), who: 'user' },
  { name: 'more', title: '应用中心', open: viaPages('more') },
  {
    name: 'fastRoute',
    title: '功能直达',
    // As the app opens it: from a web page's "..." button, as a popup over that page.
    open: async (page) => {
      await viaPages('webPage', { showMore: true })(page)
      await page.getByRole('button', { name: '更多' }).last().click()
    },
  },
  { name: 'webPage', title: '网页 (无地址)', open: viaPages('webPage', { showMore: true }) },
  { name: 'resetPassword', title: '修改密码', open: viaPages('resetPassword'), who: 'user' },
  { name: 'about', title: '关于', open: viaPages('about') },
  { name: 'innerTest', title: '开发者页', open: viaPages('innerTest') },
  { name: 'nestedScroll', title: '嵌套滚动', open: viaPages('nestedScroll') },
  { name: 'feedback', title: '意见反馈', open: viaPages('feedback'), who: 'user' },
  { name: 'feedbackHistory', title: '反馈记录', open: viaPages('feedbackHistory'), who: 'user' },
  { name: 'emergencyMap', title: '一键报警', open: viaPages('emergencyMap'), who: 'user' },
  { name: 'emergencyRing', title: '报警响铃', open: viaPages('emergencyRing', SAMPLE_ALARM), who: 'user' },
  { name: 'alarmHistory', title: '报警记录', open: viaPages('alarmHistory'), who: 'user' },
]

// Pages of the page table with no picture of their own, and why.
const NOT_SHOWN: Record<string, string> = {
  mainTab: 'the main page: its five tabs are pictured one by one',
  call: 'needs a door-station call (placed by platform-sim’s door-station page)',
  webPage: 'pictured without an address (the placeholder page)',
}

async function shootUser(browser: Browser, appUrl: string, simUrl: string, user: User): Promise<Shot[]> {
  const shots: Shot[] = []
  const dir = path.join(outDir, user.id)
  fs.mkdirSync(dir, { recursive: true })
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    permissions: ['camera'],
  })
  const take = async (page: Page, name: string, title: string, note?: string) => {
    const file = path.join(dir, `${name}.png`)
    await page.screenshot({ path: file })
    shots.push({ user: user.id, name, title, file: path.relative(outDir, file), note })
  }
  try {
    // The first start: the privacy prompt, then (for a user) the login and what it opens.
    if (user.id === 'guest' && want('privacyPrompt')) {
      const first = await newPage(context, false)
      await first.goto(appUrl)
      await settle(first, 1500)
      await take(first, 'privacyPrompt', '隐私政策提示 (首次启动)')
      await first.close()
    }
    const page = await newPage(context)
    await openApp(page, appUrl)
    if (user.tel) {
      const refreshed = firstRefresh(page)
      await logIn(page, user.tel)
      await settle(page, 1500)
      if (want('afterLogin')) await take(page, 'afterLogin', '登录之后')
      // The first refresh chooses the current community, which every later start restores.
      await refreshed
    }
    for (const screen of SCREENS) {
      if (!want(screen.name)) continue
      if (screen.who === 'user' && !user.tel) continue
      if (screen.who === 'guest' && user.tel) continue
      const refreshed = screen.afterRefresh && user.tel ? firstRefresh(page) : undefined
      await openApp(page, appUrl)
      if (refreshed) {
        await refreshed
        await closeNoRoom(page, user.noRoom ? 1500 : 0)
      }
      await settle(page, 400)
      try {
        await screen.open(page)
        await settle(page, 1200)
        await take(page, screen.name, screen.title)
      } catch (error) {
        await take(
          page,
          screen.name,
          screen.title,
          `failed to open: ${(error as Error).message.split('\n')[0]}`,
        )
      }
    }
    if (user.tel && want('expiredLogin')) {
      // The expired-login dialog: the platform answers 666 to the next community list (on the way back
      // to the home tab).
      await openApp(page, appUrl)
      await settle(page, 400)
      await page.request.post(`${simUrl}/__sim/faults`, {
        data: { path: '/api/app/mine/listMyCommunities', status: 666, times: 1 },
      })
      await tab(1)(page)
      await tab(0)(page)
      await settle(page, 1500)
      await take(page, 'expiredLogin', '登录过期对话框')
    }
  } finally {
    await context.close()
  }
  return shots
}

function want(name: string): boolean {
  return !only || only.includes(name)
}

function indexHtml(shots: Shot[]): string {
  const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/"/g, '&quot;')
  const byUser = new Map<string, Shot[]>()
  for (const s of shots) byUser.set(s.user, [...(byUser.get(s.user) ?? []), s])
  const sections = [...byUser].map(([id, list]) => {
    const who = USERS.find((u) => u.id === id)?.who ?? id
    const cells = list
      .map(
        (s) =>
          `<figure><a href="${esc(s.file)}"><img src="${esc(s.file)}" loading="lazy" alt="${esc(s.title)}"></a><figcaption>${esc(s.title)} <code>${esc(s.name)}</code>${s.note ? `<br><b>${esc(s.note)}</b>` : ''}</figcaption></figure>`,
      )
      .join('\n')
    return `<h2>${esc(id)} — ${esc(who)}</h2>\n<div class="grid">${cells}</div>`
  })
  const notShown = Object.entries(NOT_SHOWN)
    .map(([k, v]) => `<li><code>${esc(k)}</code>: ${esc(v)}</li>`)
    .join('')
  return `<!doctype html><html lang="zh-CN"><meta charset="utf-8"><title>screens</title>
<style>body{font:14px sans-serif;margin:16px;background:#eee}.grid{display:flex;flex-wrap:wrap;gap:12px}
figure{margin:0;width:200px}figure img{width:195px;border:1px solid #999;background:#fff}figcaption{font-size:12px}</style>
<h1>Every screen, ${new Date().toISOString()}</h1><ul>${notShown}</ul>
${sections.join('\n')}
</html>`
}

async function main(): Promise<void> {
  if (!flag('no-build')) {
    execFileSync(
      path.join(root, 'node_modules', '.bin', 'vite'),
      ['build', '--logLevel', 'warn', '--outDir', buildDir],
      {
        cwd: root,
        env: { ...process.env, TESTBED: '1' },
        stdio: 'inherit',
      },
    )
  }
  fs.rmSync(outDir, { recursive: true, force: true })
  fs.mkdirSync(outDir, { recursive: true })
  const executablePath =
    process.env.CHROMIUM_PATH ??
    execFileSync(
      'sh',
      ['-c', 'command -v chromium || command -v chromium-browser || command -v google-chrome'],
      { encoding: 'utf8' },
    ).trim()
  const browser = await chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
    ],
  })
  const users = USERS.filter((u) => !onlyUsers || onlyUsers.includes(u.id))
  const shots: Shot[] = []
  try {
    // Each user against a platform stand-in of its own, two at a time.
    const queue = [...users]
    const worker = async () => {
      for (let user = queue.shift(); user; user = queue.shift()) {
        const servers = await startServers(buildDir)
        try {
          shots.push(...(await shootUser(browser, servers.appUrl, servers.simUrl, user)))
        } finally {
          await servers.close()
        }
        console.log(`screens: ${user.id} done`)
      }
    }
    await Promise.all([worker(), worker()])
  } finally {
    await browser.close()
  }
  shots.sort((a, b) => users.findIndex((u) => u.id === a.user) - users.findIndex((u) => u.id === b.user))
  fs.writeFileSync(path.join(outDir, 'index.html'), indexHtml(shots))
  console.log(`screens: ${shots.length} pictures, open ${path.join(outDir, 'index.html')}`)
}

await main()
