import { expect, test } from '@playwright/test'
import { expectPainted } from './support/paint.ts'

// The paint check itself, on small pages of its own: what it must see as painted, clipped or covered.

const PAGE = `
<style>
  body { margin: 0; font: 16px sans-serif; }
  .box { width: 120px; height: 40px; background: #1677ff; color: #fff; }
  .locked { overflow: hidden; height: 0; }
  .moved { transform: translateX(0); }
  .fixed { position: fixed; left: 20px; top: 300px; }
  .absolute { position: absolute; left: 20px; top: 400px; }
  .cover { position: absolute; left: 0; top: 0; width: 390px; height: 100px; background: #fff;
    z-index: 5; pointer-events: none; }
</style>
<div style="position: relative; height: 100px">
  <div class="box" id="covered">covered</div>
  <div class="cover" id="cover"></div>
</div>
<div class="locked"><div class="box fixed" id="fixed-in-locked">fixed in a locked parent</div></div>
<div class="locked moved"><div class="box fixed" id="fixed-in-moved">fixed in a moved parent</div></div>
<div style="position: relative">
  <div class="locked"><div class="box absolute" id="absolute-escapes">absolute</div></div>
</div>
<div class="locked" style="position: relative"><div class="box absolute" id="absolute-held">held</div></div>
<div style="overflow: hidden; height: 10px"><div class="box" id="cut">cut</div></div>
`

test('the paint check tells a box that is clipped or covered from one that escapes its clipping parents', async ({
  page,
}) => {
  await page.setContent(PAGE)
  const cases: [string, RegExp | null][] = [
    // A box under another one that takes no pointer events is still covered.
    ['#covered', /painted over[\s\S]*div#cover/],
    // An ancestor's overflow clips only the boxes it holds: a fixed box escapes one without a transform,
    // an absolute box one that is not positioned (the locked page body of a sheet is such a parent).
    ['#fixed-in-locked', null],
    ['#fixed-in-moved', /is not on screen/],
    ['#absolute-escapes', null],
    ['#absolute-held', /is not on screen/],
    // Partly clipped: what shows of it is checked.
    ['#cut', null],
  ]
  for (const [selector, fails] of cases) {
    const check = expectPainted(page.locator(selector))
    if (fails) await expect(check, selector).rejects.toThrow(fails)
    else await expect(check, selector).resolves.toBeUndefined()
  }
})
