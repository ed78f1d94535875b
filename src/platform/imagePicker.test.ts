/*
 * Runs pickImage along its web path without a real file chooser: a stubbed click answers with a
 * file, and stubbed URL functions show when the object URL is made and freed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { pickImage } from './imagePicker.ts'

// Answers the next file chooser with the file.
function chooseOnClick(file: File) {
  // The change listener is added before the click, so an event sent from inside click() is heard.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    Object.defineProperty(this, 'files', { value: [file] })
    this.dispatchEvent(new Event('change'))
  })
}

/**
 * Kept because the test assigns these directly, which vi.restoreAllMocks does not undo.
 */
const original = { create: URL.createObjectURL, revoke: URL.revokeObjectURL }

describe('pickImage on the web', () => {
  afterEach(() => {
    vi.restoreAllMocks()
    URL.createObjectURL = original.create
    URL.revokeObjectURL = original.revoke
  })

  it('hands out an object URL of the picture that release() frees once', async () => {
    const create = vi.fn(() => 'blob:picked-1')
    const revoke = vi.fn()
    URL.createObjectURL = create
    URL.revokeObjectURL = revoke
    const file = new File(['bytes'], 'a.png', { type: 'image/png' })
    chooseOnClick(file)
    const picked = await pickImage('gallery', { quality: 50, maxWidth: 1080 })
    expect(picked).toMatchObject({ path: 'blob:picked-1', webPath: 'blob:picked-1' })
    expect(picked?.blob).toBeInstanceOf(Blob)
    expect(revoke).not.toHaveBeenCalled()
    picked?.release()
    picked?.release()
    expect(revoke).toHaveBeenCalledExactlyOnceWith('blob:picked-1')
  })
})
