import { action, makeObservable, observable, observableRef, observableShallow } from 'mobx'
import { GlobalManager } from '../GlobalManager.ts'

/** One recently opened platform web page. */
export class RoutePage {
  constructor(
    public url: string | undefined,
    public icon: string,
    public title: string,
  ) {}
}

export enum NavigatorType {
  WORK = 'WORK',
  COMMUNITY_INFO = 'COMMUNITY_INFO',
  SECURITY = 'SECURITY',
  TOOL = 'TOOL',
}

export function navigatorTypeText(type: NavigatorType): string {
  return `NavigatorType.${type}`
}

/** One entry of the service menu. */
export class NavigatorItem {
  constructor(
    public icon: string,
    public title: string,
    public url: string | undefined,
    public type: NavigatorType,
  ) {}
}

export const SQUARE_START_COLORS: readonly number[] = [0xff0e3a51, 0xff8ca1a7, 0x008ca1a7]

// What belongs to the app shell rather than to the user.
export class AppManagerProvide {
  readonly globalManager: GlobalManager = GlobalManager.instance
  routes: RoutePage[] = []
  squareThemeColors: number[] = [...SQUARE_START_COLORS]
  isNeedNotification = true
  /** Bumped by changeIndex so that observers hear of a tab change. */
  tabChanges = 0

  constructor() {
    makeObservable(this, {
      routes: observableShallow,
      squareThemeColors: observableRef,
      isNeedNotification: observable,
      tabChanges: observable,
      addRoutes: action,
      changeIndex: action,
      setSquareTheme: action,
      setIsNeedNotification: action,
    })
  }

  /** Starts the background services; they start once per run however often this is called. */
  init(): void {
    this.globalManager.init()
  }

  /** Puts the page at the front of the recent pages, dropping an older entry of the same address. */
  addRoutes(page: RoutePage | undefined): void {
    if (!page) return
    const index = this.routes.findLastIndex((r) => r.url === page.url)
    if (index >= 0) this.routes.splice(index, 1)
    this.routes.unshift(page)
  }

  changeIndex(_index: number): void {
    this.tabChanges++
  }

  setSquareTheme(colors: number[]): void {
    this.squareThemeColors = [...colors]
  }

  setIsNeedNotification(value: boolean): void {
    this.isNeedNotification = value
  }
}
