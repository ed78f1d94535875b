import { act, fireEvent, render, screen } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import { SwipePages } from './SwipeTabs.tsx'

const LABELS = ['一', '二', '三']
const drawn: Record<string, number> = {}

function Counted(props: { name: string }) {
  drawn[props.name] = (drawn[props.name] ?? 0) + 1
  return <p>{props.name}</p>
}

const pane = (i: number, onScreen: boolean) => <Counted name={`${LABELS[i]}${onScreen ? '·' : ''}`} />

describe('SwipePages', () => {
  it('draws a pane again only as it comes on or off screen, not on every step of a swipe', async () => {
    const view = render(<SwipePages labels={LABELS} index={0} pages={pane} />)
    const strip = view.container.querySelector('.swipe-pages') as HTMLDivElement
    Object.defineProperty(strip, 'clientWidth', { value: 300 })
    const before = { ...drawn }
    // A swipe from the first pane towards the second, frame by frame.
    for (const left of [10, 40, 90, 150, 210, 260, 299]) {
      strip.scrollLeft = left
      await act(async () => void fireEvent.scroll(strip))
    }
    // The second pane came on screen once; the first stayed on it; the third never came.
    expect(drawn.一·).toBe(before.一·)
    expect(drawn.二·).toBe(1)
    expect(drawn.三).toBe(before.三)
    expect(screen.getByRole('tabpanel', { name: '二', hidden: true })).toHaveTextContent('二·')
  })
})
