/*
 * Exercises the display pieces of this folder, the stepper banner, the capture controller and the
 * Android return to the desktop. The pure helpers are called directly with plain numbers, while
 * the role tag and the banner are rendered and read back from the DOM. The last two cases are
 * asynchronous and check which failures reject and which are turned into an answer. Every case
 * builds its own data, so their order does not matter.
 */
import { render, screen } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { AndroidBackDesktop } from '../../platform/AndroidBackDesktop.ts'
import { CustomStepper2, CustomStepperType2, StepState, stepPicture } from '../stepper/CustomStepper2.tsx'
import { ShotController } from './ShotController.tsx'
import { Role, shouldRebuild, underlineRect } from './smallPieces.tsx'

// Vitest hoists this call above the imports, so the modules under test already see a native
// Android platform when they load.
vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => true, getPlatform: () => 'android' },
}))

describe('small components', () => {
  // Only 0 gives the male tag; 2 and -1 pin down that any other number falls to the female one.
  it.each([
    [0, '男'],
    [1, '女'],
    [2, '女'],
    [-1, '女'],
  ])('Role with sex %i shows %s', (sex, tag) => {
    render(<Role profile={{ name: '张伟', sex }} />)
    expect(screen.getByTestId('role-tag')).toHaveTextContent(tag)
  })

  it('the tab mark is 5 long, as thick as the line, resting on the bottom less the inset', () => {
    // Left is 60 / 2 - 2.5 = 27.5, and top is 40 - 4 = 36.
    expect(underlineRect({ width: 60, height: 40 }, { color: '#fff', width: 4 })).toEqual({
      left: 27.5,
      top: 36,
      width: 5,
      height: 4,
    })
    // The insets narrow the tab first: 60 - 10 leaves 50, so left is 10 + 25 - 2.5 = 32.5. The
    // bottom edge rises to 37, less the thickness 2 gives 35.
    expect(
      underlineRect(
        { width: 60, height: 40 },
        { color: '#fff', width: 2 },
        { left: 10, top: 0, right: 0, bottom: 3 },
      ),
    ).toEqual({ left: 32.5, top: 35, width: 5, height: 2 })
  })

  it('a pinned header is drawn again only for other extents or another child', () => {
    // Children are compared by identity, so this one element must be shared; another span written
    // the same way counts as a different child.
    const child = <span />
    expect(
      shouldRebuild({ maxExtent: 130, minExtent: 130, child }, { maxExtent: 130, minExtent: 130, child }),
    ).toBe(false)
    expect(
      shouldRebuild({ maxExtent: 105, minExtent: 105, child }, { maxExtent: 130, minExtent: 130, child }),
    ).toBe(true)
    expect(
      shouldRebuild(
        { maxExtent: 130, minExtent: 130, child: <span /> },
        { maxExtent: 130, minExtent: 130, child },
      ),
    ).toBe(true)
  })

  it('step pictures turn to "_yes" once the user is past them', () => {
    const names = (current: number) =>
      [0, 1, 2, 3, 4].map((i) => stepPicture(i, current)?.src.split('/').pop())
    expect(names(0)).toEqual(['building.png', 'fangwu_no.png', 'tianxie_no.png', 'shenhe_no.png', undefined])
    // At step 2 the third picture has turned, since it needs current > 1, but the fourth waits for
    // current >= 3. Index 4 has no picture, hence the undefined.
    expect(names(2)).toEqual([
      'building.png',
      'fangwu_yes.png',
      'tianxie_yes.png',
      'shenhe_no.png',
      undefined,
    ])
    expect(names(3)).toEqual([
      'building.png',
      'fangwu_yes.png',
      'tianxie_yes.png',
      'shenhe_yes.png',
      undefined,
    ])
  })

  it('the end steps of the banner stand above their titles; a single step gets only the left margin', () => {
    const step = { title: '选择园区', content: null, state: StepState.indexed }
    const margins = (n: number) => {
      const { container, unmount } = render(
        <CustomStepper2 steps={Array(n).fill(step)} type={CustomStepperType2.horizontal} currentStep={0} />,
      )
      const boxes = [...container.querySelectorAll<HTMLElement>('.stepper-h-iconbox')]
      // Only whether a margin was set is compared, not its calc() text.
      const found = boxes.map((b) => [b.style.marginLeft !== '', b.style.marginRight !== ''])
      unmount()
      return found
    }
    // A lone step is both first and last; the right margin also requires an index above 0, so it
    // is left out.
    expect(margins(1)).toEqual([[true, false]])
    expect(margins(3)).toEqual([
      [true, false],
      [false, false],
      [false, true],
    ])
  })

  it('a capture without a key, or of a view not on screen, fails', async () => {
    const shot = new ShotController()
    await expect(shot.makeImageUInt8List()).rejects.toThrow(/setGlobalKey/)
    // A key is set now, but its null current stands for a view that is not mounted, which gives a
    // different error from having no key.
    shot.setGlobalKey({ current: null })
    await expect(shot.getShotImage()).rejects.toThrow(/not on screen/)
  })

  it('back to the desktop prints a host failure and still answers false; other errors pass on', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    // The code property sets this error apart from the bare TypeError below, which is rethrown.
    const hostFailure = Object.assign(new Error('no activity'), { code: 'ERROR' })
    await expect(AndroidBackDesktop.backToDesktop(() => Promise.reject(hostFailure))).resolves.toBe(false)
    expect(log).toHaveBeenCalledWith('通信失败，设置回退到安卓手机桌面失败')
    expect(log).toHaveBeenCalledWith('no activity')
    await expect(AndroidBackDesktop.backToDesktop(() => Promise.reject(new TypeError('x')))).rejects.toThrow(
      'x',
    )
    // Success answers false as well, so the result cannot tell a caller whether the desktop was
    // reached.
    await expect(AndroidBackDesktop.backToDesktop(() => Promise.resolve())).resolves.toBe(false)
    log.mockRestore()
  })
})
