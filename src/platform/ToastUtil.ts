import { loadOnce } from '../core/utils/loadOnce.ts'

type ToastModule = typeof import('./toastView.ts')

// A failed load is tried again with the next toast.
const toastCode = loadOnce(() => import('./toastView.ts').then((m) => m.Toast))

function load(): Promise<ToastModule['Toast'] | undefined> {
  return toastCode.get().catch((error: unknown) => {
    console.error('the toast could not be loaded', error)
    return undefined
  })
}

function show(toast: ToastModule['Toast'], text: string): void {
  toast.show({ content: text, position: 'center', duration: 2000, maskClassName: 'app-toast' })
}

export const ToastUtil = {
  // One short toast in the centre of the screen; an absent text shows nothing (the empty text is shown).
  // Toasts asked for while the toast's code still loads show in the order they were asked for.
  showToast(text: string | null | undefined): void {
    if (text === undefined || text === null) return
    const loaded = toastCode.value
    if (loaded) show(loaded, text)
    else
      void load().then((toast) => {
        if (toast) show(toast, text)
      })
  },

  /** Loads the toast's code ahead of the first toast (start-up calls it once the first screen is drawn). */
  preload(): Promise<unknown> {
    return load()
  },
}
