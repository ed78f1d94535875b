/*
 * Drives the code box through change events on its hidden input and checks the digit filter, the
 * dots, the cursor and the moments at which onSubmitted fires.
 */
import { fireEvent, render, screen } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { VerificationBox } from './VerificationBox.tsx'

describe('code box', () => {
  it('keeps digits only, at most six, lets go of the keyboard before the callback, and fires again after an edit', () => {
    const order: string[] = []
    // field is declared further down, which works because this callback first runs on a change
    // event, after the assignment. It records the focus at call time, so the log shows that the
    // blur came first.
    const onSubmitted = vi.fn((code: string) =>
      order.push(`code ${code} focused=${document.activeElement === field}`),
    )
    render(<VerificationBox cursorColor="#006efe" textStyle={{ color: 'red' }} onSubmitted={onSubmitted} />)
    const field = screen.getByLabelText('密码') as HTMLInputElement
    expect(document.activeElement).toBe(field)
    fireEvent.change(field, { target: { value: '1a2' } })
    expect(field.value).toBe('12')
    expect(screen.getAllByTestId('vbox-dot')).toHaveLength(2)
    // Stripping the space and the dash leaves 12345678, which is then cut to 123456.
    fireEvent.change(field, { target: { value: '12 34-5678' } })
    expect(field.value).toBe('123456')
    expect(order).toEqual(['code 123456 focused=false'])
    // A seventh digit changes nothing and does not fire again.
    fireEvent.change(field, { target: { value: '1234567' } })
    expect(onSubmitted).toHaveBeenCalledTimes(1)
    // The cursor sits in the cell whose index equals the text length; at six digits no index from
    // 0 to 5 matches, at five the last cell does.
    expect(screen.queryByTestId('vbox-cursor')).toBeNull()
    // Going down to five digits replaces the remembered text, so the same six digits then count as
    // a change and fire again.
    fireEvent.change(field, { target: { value: '12345' } })
    expect(screen.getAllByTestId('vbox-cursor')).toHaveLength(1)
    fireEvent.change(field, { target: { value: '123456' } })
    expect(onSubmitted).toHaveBeenCalledTimes(2)
    expect(screen.getByTestId('vbox')).not.toHaveTextContent(/\d/)
  })
})
