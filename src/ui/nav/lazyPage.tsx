import { type ReactNode, useEffect, useState } from 'react'
import { flushSync } from 'react-dom'

// The code of one lazily loaded page: loaded once; after a failed load the next opening loads again (a
// redraw of the failed page does not, so a load that keeps failing is not retried in a loop).
class PageModule<M> {
  loaded: M | undefined
  private loading: Promise<M> | undefined
  private failed = false

  constructor(private readonly load: () => Promise<M>) {}

  /** A new opening of the page. */
  open(): void {
    if (!this.failed) return
    this.failed = false
    this.loading = undefined
  }

  start(): Promise<M> {
    this.loading ??= this.load().then(
      (module) => {
        this.loaded = module
        return module
      },
      (error: unknown) => {
        this.failed = true
        throw error
      },
    )
    return this.loading
  }
}

// Draws the page once its code has arrived, in the same task (so in the frame the code arrives): not a
// suspended render retried later, nor an update left to wait behind the main page's background build of
// its hidden tabs.
function LazyPage<M, A extends unknown[]>(props: {
  module: PageModule<M>
  render: (module: M, ...args: A) => ReactNode
  args: A
}) {
  const { module } = props
  const [, arrived] = useState(0)
  const [failure, setFailure] = useState<{ error: unknown }>()
  const loaded = module.loaded
  useEffect(() => {
    if (loaded) return
    let live = true
    module.start().then(
      () => {
        if (live) flushSync(() => arrived((n) => n + 1))
      },
      (error: unknown) => live && setFailure({ error }),
    )
    return () => {
      live = false
    }
  }, [module, loaded])
  // A failed load fails the page, for the stack's page boundary to show.
  if (failure) throw failure.error
  return loaded ? props.render(loaded, ...props.args) : null
}

/** A page builder whose code loads on first use; `preload()` fetches the code ahead (its failure is only logged). */
export type LazyPageBuilder<A extends unknown[]> = ((...args: A) => ReactNode) & { preload(): Promise<void> }

/**
 * A page builder whose code loads on first use: the page's entry stands on the stack at once (an empty
 * page of the stack's own background) and its content is drawn once the module has arrived. A failed load
 * fails the page (the stack's page boundary shows an empty page) and the next opening tries again.
 */
export function lazyPage<M, A extends unknown[]>(
  load: () => Promise<M>,
  render: (module: M, ...args: A) => ReactNode,
): LazyPageBuilder<A> {
  const module = new PageModule(load)
  const builder = (...args: A) => {
    module.open()
    const loaded = module.loaded
    if (loaded) return render(loaded, ...args)
    // The code is asked for now, as the page opens, not once its entry has been drawn.
    module.start().catch(() => undefined)
    return <LazyPage module={module} render={render} args={args} />
  }
  return Object.assign(builder, {
    preload: () => {
      module.open()
      return module.start().then(
        () => undefined,
        (error: unknown) => console.warn('a page could not be loaded ahead', error),
      )
    },
  })
}
