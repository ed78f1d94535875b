/** Code (or anything else) loaded on first use: `get()` shares one load, `value` holds what it gave. */
interface LoadOnce<T> {
  get(): Promise<T>
  readonly value: T | undefined
}

/**
 * Loads on the first `get()` and keeps the result; a load that fails fails its callers and is forgotten,
 * so the next `get()` tries again.
 */
export function loadOnce<T>(load: () => Promise<T>): LoadOnce<T> {
  let loading: Promise<T> | undefined
  const state: { value: T | undefined } = { value: undefined }
  return {
    get() {
      if (!loading) {
        const current = load().then((value) => {
          state.value = value
          return value
        })
        loading = current
        current.catch(() => {
          if (loading === current) loading = undefined
        })
      }
      return loading
    },
    get value() {
      return state.value
    },
  }
}
