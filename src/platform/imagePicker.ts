import { Camera, CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera'
import { Capacitor } from '@capacitor/core'

export type ImageSource = 'camera' | 'gallery'

// A picked image: its local path (native) or an object URL (web), a URL to show it, and its bytes on the web.
// Whoever takes it calls release() once the picture is neither shown nor sent any more; on the web that
// frees the object URL (path and webPath stop working), on the phone it does nothing.
export interface PickedImage {
  path: string
  webPath: string
  blob?: Blob
  release(): void
}

/** A picked image's bytes: its own on the web, else read from its URL; fails when they cannot be read. */
export async function pickedBlob(picked: PickedImage): Promise<Blob> {
  if (picked.blob) return picked.blob
  const res = await fetch(picked.webPath)
  if (!res.ok) throw new Error(`the picked image could not be read (${res.status})`)
  return res.blob()
}

interface PickImageOptions {
  // 0 to 100
  quality: number
  maxWidth: number
}

// Asks the platform image picker for one image; undefined when the user backed out.
export async function pickImage(
  source: ImageSource,
  options: PickImageOptions,
): Promise<PickedImage | undefined> {
  if (Capacitor.isNativePlatform()) {
    try {
      const photo = await Camera.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        quality: options.quality,
        width: options.maxWidth,
        resultType: CameraResultType.Uri,
        direction: CameraDirection.Rear,
        correctOrientation: true,
      })
      if (!photo.path && !photo.webPath) return undefined
      return {
        path: photo.path ?? photo.webPath ?? '',
        webPath: photo.webPath ?? photo.path ?? '',
        release: () => {},
      }
    } catch (error) {
      // The plugin rejects with "User cancelled photos app" when the user backs out.
      if (
        String((error as { message?: unknown })?.message ?? error)
          .toLowerCase()
          .includes('cancel')
      )
        return undefined
      throw error
    }
  }
  const file = await chooseFile(source)
  if (!file) return undefined
  const blob = await shrink(file, options)
  const url = URL.createObjectURL(blob)
  let released = false
  const release = () => {
    if (released) return
    released = true
    URL.revokeObjectURL(url)
  }
  return { path: url, webPath: url, blob, release }
}

function chooseFile(source: ImageSource): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    if (source === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    const finish = (file: File | undefined) => {
      input.remove()
      resolve(file)
    }
    input.addEventListener('change', () => finish(input.files?.[0] ?? undefined))
    input.addEventListener('cancel', () => finish(undefined))
    document.body.appendChild(input)
    input.click()
  })
}

// Scales an image down to the maximum width and re-encodes it as JPEG at the given quality.
async function shrink(file: File, options: PickImageOptions): Promise<Blob> {
  try {
    const bitmap = await createImageBitmap(file)
    const scale = Math.min(1, options.maxWidth / bitmap.width)
    const canvas = document.createElement('canvas')
    canvas.width = Math.round(bitmap.width * scale)
    canvas.height = Math.round(bitmap.height * scale)
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height)
    bitmap.close()
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', options.quality / 100),
    )
    return blob ?? file
  } catch {
    // A format the browser cannot decode is handed on as it is.
    return file
  }
}
