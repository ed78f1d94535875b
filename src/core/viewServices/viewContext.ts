/**
 * Whoever shows a spinner or a dialog: a page's entry, or any object that names the navigator to use.
 * The navigator is the page stack's (`ViewContext<Navigator>` in the views); below them it is only carried.
 */
export interface ViewContext<Nav = unknown> {
  readonly navigator: Nav
}
