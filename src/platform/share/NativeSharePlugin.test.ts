/*
 * Runs sendMsgToNative down its browser path, with the file read, the Web Share API and the link
 * click all replaced. What counts is whether a download follows the share: each clicked link
 * leaves its file name in clicks, which is emptied before each test. A share that succeeds or is
 * cancelled leaves the list empty, while any other refusal adds qr.png.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { NativeSharePlugin } from './NativeSharePlugin.ts'

vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: { readFile: async () => ({ data: btoa('png-bytes') }) },
}))

/**
 * Extending URL keeps the constructor working while the two object-URL functions are replaced.
 */
class BlobUrl extends URL {
  static createObjectURL = () => 'blob:share'
  static revokeObjectURL = () => {}
}

let clicks: string[]

beforeEach(() => {
  clicks = []
  vi.stubGlobal('URL', BlobUrl)
  // A plain function, not an arrow, because the clicked anchor arrives as this; its download
  // attribute is the base name of /cache/qr.png.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicks.push(this.download)
  })
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

function stubShare(share: () => Promise<void>) {
  const fn = vi.fn(share)
  vi.stubGlobal('navigator', { ...navigator, canShare: () => true, share: fn })
  return fn
}

describe('share in the browser', () => {
  it.each([
    ['a share that goes through', () => Promise.resolve(), []],
    ['a refused share', () => Promise.reject(new DOMException('no gesture', 'NotAllowedError')), ['qr.png']],
    ['a failing share', () => Promise.reject(new TypeError('bad data')), ['qr.png']],
  ])('%s', async (_name, share, downloads) => {
    const fn = stubShare(share)
    await NativeSharePlugin.sendMsgToNative('/cache/qr.png', '访客邀请')
    expect(fn).toHaveBeenCalledOnce()
    expect(clicks).toEqual(downloads)
  })

  it("the user's own cancel is no download and fails the call", async () => {
    stubShare(() => Promise.reject(new DOMException('cancelled', 'AbortError')))
    await expect(NativeSharePlugin.sendMsgToNative('/cache/qr.png', '访客邀请')).rejects.toThrow('cancelled')
    expect(clicks).toEqual([])
  })

  it('without file sharing the picture is downloaded', async () => {
    vi.stubGlobal('navigator', { ...navigator, canShare: () => false, share: vi.fn() })
    await NativeSharePlugin.sendMsgToNative('/cache/qr.png', '访客邀请')
    expect(clicks).toEqual(['qr.png'])
  })
})
