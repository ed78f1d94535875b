import http from 'node:http'
import { agreedBefore, expect, logInAs, type Page, test, toast } from './support/index.ts'

const portOf = (url: string | undefined) => Number(new URL(url ?? '').port)

/** One request with its path sent exactly as written (fetch and browsers resolve dot segments first). */
function raw(
  port: number,
  path: string,
  method = 'GET',
  headers: Record<string, string> = {},
): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, path, method, headers }, (res) => {
      let body = ''
      res.setEncoding('utf8')
      res.on('data', (chunk) => {
        body += chunk
      })
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }))
    })
    req.on('error', reject)
    req.end()
  })
}

test('the app server’s proxy refuses paths that leave their prefix, and the stand-in its admin routes', async ({
  page,
  sim,
  baseURL,
}) => {
  const [appPort, simPort] = [portOf(baseURL), portOf(sim.url)]
  // Something in the log and an SMS code, so that a reset or a read that got through would show.
  await page.request.post(`${sim.url}/api/app/getRegisterCode?tel=13900003333`)
  const attempts: [string, string][] = [
    ['GET', '/api/%2e%2e/__sim/log'],
    ['GET', '/api/../__sim/log'],
    ['POST', '/api/../__sim/reset'],
    ['GET', '/web/../__sim/sms'],
    ['GET', '/img/.%2e/__sim/door-commands'],
    ['GET', '/img/%2E%2E/%2E%2E/package.json'],
    ['GET', '/web/..%2f__sim/sms'],
    ['GET', '/web/..%5c__sim/sms'],
    ['GET', '/api%2f..%2f__sim/log'],
    ['GET', '/apix/../__sim/log'],
  ]
  for (const [method, path] of attempts) {
    const res = await raw(appPort, path, method)
    expect([path, res.status]).toEqual([path, 400])
    expect(res.body).not.toContain('13900003333')
  }
  // Nothing was reset.
  expect(await sim.get('/sms?tel=13900003333')).toHaveLength(1)

  // Paths that stay below their prefix still go through.
  expect((await raw(appPort, '/web/page.css')).status).toBe(200)
  // A platform page handed on under the app's origin runs in no origin, wherever it is shown.
  const proxied = await page.request.get(`${baseURL}/web/test/bridge.html`)
  expect(proxied.headers()['content-security-policy']).toBe('sandbox allow-scripts allow-forms')
  expect((await raw(appPort, '/img/avatar/./lina.svg')).status).toBe(200)
  expect((await raw(appPort, '/api/app/community.listCommunitys?state=1100&page=1&row=5')).status).toBe(200)
  // A double slash of the platform's own spelling goes on as it is (here answered 666: no login).
  expect((await raw(appPort, '/api/app//frnMenJinPassWd/updateFrnMenJinPassWd', 'POST')).status).toBe(666)

  // The stand-in itself answers admin routes only under its own address, not under the app's.
  expect((await raw(simPort, '/__sim/sms', 'GET', { host: `127.0.0.1:${appPort}` })).status).toBe(403)
  expect((await raw(simPort, '/__sim/sms', 'GET', { host: `127.0.0.1:${simPort}` })).status).toBe(200)
})

/** Collects every Content-Security-Policy violation of the page. */
async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = []
    ;(window as unknown as { __cspViolations: string[] }).__cspViolations = seen
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push(`${e.effectiveDirective} ${e.blockedURI}`),
    )
  })
  return () => page.evaluate(() => (window as unknown as { __cspViolations: string[] }).__cspViolations)
}

test('the app page carries its Content-Security-Policy and works under it', async ({ page, sim }) => {
  const violations = await watchViolations(page)
  await agreedBefore(page)
  await page.goto('/')
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')
  const directive = (name: string) =>
    policy
      ?.split(';')
      .map((d) => d.trim())
      .find((d) => d.startsWith(`${name} `))
  expect(directive('script-src')).toBe("script-src 'self'")
  expect(directive('connect-src')).toBe("connect-src 'self'")
  // Platform pages are framed from the platform's own origin, never the app's; pages elsewhere on https,
  // plain http only on loopback.
  expect(directive('frame-src')).toBe(
    `frame-src 'self' https: http://127.0.0.1:* http://localhost:* ${sim.url}/web/`,
  )
  expect(directive('img-src')).toBe("img-src 'self' data: blob:")
  // Nothing but whole directives (the served page's own frame-src replaced, not cut into pieces).
  expect(
    policy
      ?.split(';')
      .map((d) => d.trim().split(' ')[0])
      .filter((name) => !/^[a-z-]+$/.test(name ?? '')),
  ).toEqual([])

  // An inline script does not run.
  const ran = await page.evaluate(async () => {
    const script = document.createElement('script')
    script.textContent = 'window.__inlineRan = true'
    document.head.append(script)
    await new Promise((r) => setTimeout(r, 50))
    return (window as unknown as { __inlineRan?: boolean }).__inlineRan === true
  })
  expect(ran).toBe(false)
  expect(await violations()).toEqual([expect.stringMatching(/^script-src-elem inline/)])

  // A login, the main page with the user's pictures, and a platform page in a frame work under it.
  await logInAs(page, '13800000001')
  await page.getByRole('button', { name: '头像' }).first().click()
  const drawer = page.locator('.tabbar-drawer')
  await expect(drawer.getByText('Hi，张伟')).toBeInViewport()
  await drawer.getByText('操作指南').click()
  await expect(page.frameLocator('iframe').getByRole('heading', { name: '操作手册' })).toBeVisible()
  expect((await violations()).filter((v) => !v.startsWith('script-src-elem inline'))).toEqual([])
})

test('a login whose success reply cannot be read shows the general failure text, not the success text', async ({
  page,
  sim,
}) => {
  await agreedBefore(page)
  await sim.fault({
    path: '/api/app/loginOwnerApp',
    status: 200,
    body: { code: 0, message: '登录成功', data: { userInfo: 'unreadable' } },
  })
  await page.goto('/')
  await page.getByRole('button', { name: '头像' }).first().click()
  await page.getByLabel('手机号码', { exact: true }).fill('13800000001')
  await page.getByLabel('密码', { exact: true }).fill('123456')
  await page.getByRole('button', { name: '我已阅读并同意' }).click()
  await page.getByRole('button', { name: '立即登录' }).click()
  await expect(toast(page, '登录失败: 异常，请重试')).toBeVisible()
  await expect(page.getByText('登录失败: 登录成功')).toHaveCount(0)
})

test('a stored user that cannot be read leaves no login cookie, record or community behind', async ({
  page,
  context,
}) => {
  await agreedBefore(page)
  await page.goto('/')
  await logInAs(page, '13800000001')
  await expect(page.getByTestId('current-community')).toHaveText('梧桐花园')
  const token = async () => (await context.cookies()).find((c) => c.name === '_diza110_token_')?.value
  expect(await token()).toBeTruthy()

  // The record gets damaged (a cut-off write); the app starts again.
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.ot_user_bean', '{"userId":"30001","tel":'))
  await page.reload()
  await expect(page.getByTestId('current-community')).toHaveText('欢迎来到Ostrel')
  await expect.poll(token).toBeUndefined()
  const stored = (key: string) => page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key)
  await expect.poll(() => stored('ot_user_bean')).toBe('')
  await expect.poll(() => stored('ot_community_bean')).toBe('')
  // Nobody is logged in: the avatar opens the login page.
  await page.getByRole('button', { name: '头像' }).first().click()
  await expect(page.getByText('欢迎使用', { exact: true })).toBeVisible()
})
