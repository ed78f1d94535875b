/*
 * Renders one code without a text and one with, then checks the styles of the canvases and the
 * drawn flag; the modules themselves are not checked.
 */
import { render, screen } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import { QrCanvas, type QrLook } from './QrCanvas.tsx'

const LOOK: QrLook = { size: 260, level: 'H', padding: 10, background: 'rgba(0, 0, 0, 0)' }

describe('QrCanvas', () => {
  it('is the whole code at its size: the quiet zone as padding, the background its own', () => {
    render(
      <>
        <QrCanvas text={undefined} look={LOOK} label="开门二维码" />
        <QrCanvas text="VISITOR" look={{ ...LOOK, size: 240, background: '#ffffff' }} label="访客二维码" />
      </>,
    )
    const door = screen.getByRole('img', { name: '开门二维码' })
    const visitor = screen.getByRole('img', { name: '访客二维码' })
    expect(door).toHaveAttribute('data-drawn', 'no')
    expect(door.style.width).toBe('260px')
    expect(door.style.padding).toBe('10px')
    expect(visitor.style.height).toBe('240px')
    // The DOM hands the hex colour back in rgb form.
    expect(visitor.style.background).toBe('rgb(255, 255, 255)')
    // Without a text the component sets no background, so even the one given in LOOK must not
    // appear.
    expect(door.style.background).toBe('')
  })
})
