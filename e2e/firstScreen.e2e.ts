import { agreedBefore, expect, logInAs, tabBar, test } from './support/index.ts'

test('the first frame holds the home tab only; the other tabs are built right after and stay, the drawer when it first opens', async ({
  page,
}) => {
  await agreedBefore(page)
  // What the main page holds in the commit that first shows the home avatar.
  await page.addInitScript(() => {
    const seen = new MutationObserver(() => {
      if (!document.querySelector('button[aria-label="头像"]')) return
      seen.disconnect()
      const filled = [...document.querySelectorAll('.tabbar-tab')].map((s) => s.childElementCount > 0)
      const drawer = document.querySelector('.tabbar-drawer')?.childElementCount ?? -1
      ;(window as unknown as { firstCommit: unknown }).firstCommit = { filled, drawer }
    })
    seen.observe(document, { childList: true, subtree: true })
  })
  await page.goto('/')
  await expect(tabBar(page)).toBeVisible()
  const first = await page.evaluate(() => (window as unknown as { firstCommit: unknown }).firstCommit)
  expect(first).toEqual({ filled: [true, false, false, false, false], drawer: 0 })

  // Without a tap, every hidden tab is built and kept (each shows a text of its own page).
  for (const [i, title] of ['圈子', '我的家', '搜一搜', '欢迎来到Ostrel社区'].entries())
    await expect(page.locator(`.tabbar-tab[data-tab="${i + 1}"]`)).toContainText(title)
  await expect(page.locator('.tabbar-tab:not([hidden])')).toHaveCount(1)

  await logInAs(page, '13800000001')
  const drawer = page.locator('.tabbar-drawer')
  await expect(drawer).toBeEmpty()
  await page.getByRole('button', { name: '头像' }).first().click()
  await expect(drawer.getByText('Hi，张伟')).toBeInViewport()
  await page.getByTestId('drawer-dim').click()
  await expect(drawer.getByText('Hi，张伟')).not.toBeInViewport()
  // Closed again, it keeps its content.
  await expect(drawer.getByText('Hi，张伟')).toBeAttached()
})

test('a start asks for each advert list once, whatever the carousels showing it', async ({ page, sim }) => {
  await sim.reset()
  await agreedBefore(page)
  await page.goto('/')
  // The three carousels (door, community page, mine) of the hidden tabs, built after the first frame.
  for (const i of [1, 2, 4])
    await expect(page.locator(`.tabbar-tab[data-tab="${i}"] [data-testid="banner"]`)).toBeAttached()
  await page.waitForLoadState('networkidle')
  const asked = (await sim.logOf('/app/advert.listAdvertPhoto')).map((e) => {
    const q = new URL(e.url, 'http://sim').searchParams
    return `${q.get('communityId')} ${q.get('locationTypeCd') ?? '-'}`
  })
  expect(asked.sort()).toEqual(['702022060178500018 -', '702022060178500018 1000', '702022060178500018 1001'])
})

test('a hidden tab fetches its pictures and draws its carousel when first shown, or once start-up is done', async ({
  page,
  sim,
}) => {
  await sim.reset()
  await agreedBefore(page)
  // The last step of start-up before the hidden tabs' pictures, the code of the pages likely opened
  // next, is held here until the test lets it go.
  let release = () => {}
  const held = new Promise<void>((go) => {
    release = go
  })
  await page.route('**/assets/OtRegisterPage-*.js', async (route) => {
    await held
    await route.continue()
  })
  const pictures: string[] = []
  page.on('request', (r) => {
    if (r.resourceType() === 'image') pictures.push(new URL(r.url()).pathname)
  })
  const aheadAsked = page.waitForRequest(/OtRegisterPage-/)
  await page.goto('/')
  const tab = (i: number) => page.locator(`.tabbar-tab[data-tab="${i}"]`)
  await expect(tab(4)).toContainText('欢迎来到Ostrel社区')
  await aheadAsked
  await expect(tab(2).getByTestId('banner')).toBeAttached()
  // Built, but nothing of theirs fetched and their carousels empty boxes.
  const ofMine = '/images/ostrel/wallet.png'
  const ofDoor = '/images/ostrel/visitor_face.png'
  expect(pictures.filter((p) => p === ofMine || p === ofDoor || p.startsWith('/img/advert/'))).toEqual([])
  await expect(page.locator('.tabbar-tab .banner-slide')).toHaveCount(0)
  // Shown for the first time: the carousel and the pictures are there in the frame that shows the tab.
  const drawn = await page.evaluate(async () => {
    const mine = [...document.querySelectorAll<HTMLButtonElement>('.tabbar-item')].at(-1)
    mine?.click()
    // What the next frame paints.
    await new Promise((painted) => requestAnimationFrame(painted))
    const shown = document.querySelector('.tabbar-tab[data-tab="4"]:not([hidden])')
    return {
      slides: shown?.querySelectorAll('.banner-slide').length ?? 0,
      lazy: shown?.querySelectorAll('img[loading="lazy"]').length ?? -1,
    }
  })
  expect(drawn.slides).toBeGreaterThan(0)
  expect(drawn.lazy).toBe(0)
  await expect(tab(4).getByRole('img', { name: '手机开门 一键通行' }).first()).toBeVisible()
  expect(pictures).toContain(ofMine)
  expect(pictures).not.toContain(ofDoor)
  // Start-up done: the other hidden tabs' pictures and carousels come too, before they are shown.
  release()
  await expect.poll(() => pictures.includes(ofDoor)).toBe(true)
  await expect(tab(2).locator('.banner-slide').first()).toBeAttached()
  await expect(tab(2)).toBeHidden()
})

test('the login page opens from the first screen without waiting for the table of the other pages', async ({
  page,
}) => {
  await agreedBefore(page)
  // The table's code is held for as long as the test runs.
  await page.route('**/assets/pageTable-*.js', () => new Promise(() => {}))
  await page.goto('/')
  await page.getByRole('button', { name: '头像' }).first().click()
  await expect(page.getByLabel('手机号码')).toBeVisible()
})
