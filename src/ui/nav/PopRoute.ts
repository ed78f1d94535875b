import type { ReactNode } from 'react'
import type { Navigator, Route } from './Navigator.ts'

// A popup route: not opaque, so the page beneath stays visible; it fades in over its duration.
export class PopRoute {
  constructor(
    readonly transitionDuration: number,
    private readonly page: ReactNode,
  ) {}

  buildPage(): ReactNode {
    return this.page
  }

  /** Pushes the popup onto the navigator and answers its entry. */
  open(navigator: Navigator, name = 'popRoute'): Route<unknown> {
    return navigator.open(this.buildPage(), {
      opaque: false,
      transition: this.transitionDuration > 0 ? 'fade' : 'none',
      name,
    })
  }
}
