import { render, screen } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import { QrCanvas, type QrLook } from './QrCanvas.tsx'

const LOOK: QrLook = { size: 260, level: 'H', padding: 10, background: 'rgba(0, 0, 0, 0)' }

describe('QrCanvas', () => {
  it('hands the canvas of a code that leaves to the next code, and codes shown at once a canvas each', () => {
    const door = render(<QrCanvas text={undefined} look={LOOK} label="开门二维码" />)
    const canvas = screen.getByRole('img', { name: '开门二维码' })
    expect(canvas).toHaveAttribute('data-drawn', 'no')
    door.unmount()
    expect(canvas.isConnected).toBe(false)

    render(
      <>
        <QrCanvas text={undefined} look={LOOK} label="开门二维码" />
        <QrCanvas text={undefined} look={{ ...LOOK, size: 240 }} label="访客二维码" />
      </>,
    )
    const again = screen.getByRole('img', { name: '开门二维码' })
    const visitor = screen.getByRole('img', { name: '访客二维码' })
    expect(again).toBe(canvas)
    expect(visitor).not.toBe(canvas)
    expect(visitor.style.width).toBe('240px')
    expect(screen.getAllByRole('img')).toHaveLength(2)
  })
})
