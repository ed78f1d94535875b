import { Capacitor } from '@capacitor/core'
import { Directory, Filesystem } from '@capacitor/filesystem'
import { Share } from '@capacitor/share'
import { base64ToBytes, bytesToBase64 } from '../../core/crypto/base64.ts'

// Hands an image file to the phone's own share function. On the phone the system share sheet gets
// the file; in the browser the Web Share API, where it can share files, else a download.

/** Writes a PNG into the app's temporary folder; answers the path to share. */
export async function saveShareImage(fileName: string, png: Uint8Array): Promise<string> {
  const { uri } = await Filesystem.writeFile({
    path: fileName,
    data: bytesToBase64(png),
    directory: Directory.Cache,
  })
  return uri
}

function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1) || 'share.png'
}

async function readImage(path: string): Promise<Blob> {
  const { data } = await Filesystem.readFile({ path })
  if (data instanceof Blob) return data
  return new Blob([base64ToBytes(data) as Uint8Array<ArrayBuffer>], { type: 'image/png' })
}

function download(blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob)
  const a = document.createElement('a')
  a.href = url
  a.download = name
  document.body.appendChild(a)
  a.click()
  a.remove()
  setTimeout(() => URL.revokeObjectURL(url), 10_000)
}

export const NativeSharePlugin = {
  /** Asks the phone to share the image file; completes when the share has been handed over. */
  async sendMsgToNative(shareSrcImagePath: string, title: string): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      await Share.share({ title, files: [shareSrcImagePath] })
      return
    }
    const blob = await readImage(shareSrcImagePath)
    const name = baseName(shareSrcImagePath)
    const file = new File([blob], name, { type: blob.type || 'image/png' })
    if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
      try {
        await navigator.share({ title, files: [file] })
        return
      } catch (error) {
        // The user closed the share sheet: that is their answer. Any other refusal (no user
        // gesture, a file type the sheet will not take) still gets the picture out as a download.
        if (error instanceof DOMException && error.name === 'AbortError') throw error
      }
    }
    download(blob, name)
  },
}
