import { type ReactNode, Suspense, use } from 'react'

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

function LazyPage<M, A extends unknown[]>(props: {
  module: PageModule<M>
  render: (module: M, ...args: A) => ReactNode
  args: A
}) {
  const module = props.module.loaded ?? use(props.module.start())
  return props.render(module, ...props.args)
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
    return (
      <Suspense fallback={null}>
        <LazyPage module={module} render={render} args={args} />
      </Suspense>
    )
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
