/*
 * Draws a recommendation page from fixed local lists: a banner, a grid of services, today's date
 * and a strip of picture cards. Nothing is fetched; pulling down waits a fixed time and redraws,
 * which renews only the date. A tap on a service opens the web page with a recent-page record
 * built from the same entry. Each card picture tracks its own loading state, so one failure leaves
 * the others alone.
 */
import { PullToRefresh } from 'antd-mobile'
import { useReducer, useState } from 'react'
import { RoutePage } from '../state/provide/AppManagerProvide.ts'
import { SwipeMaginView } from '../ui/banner/FrnBannerViewPager.tsx'
import { useRoute } from '../ui/nav/NavigatorHost.tsx'
import { pagesOn } from '../ui/nav/pages.ts'
import { UiColors } from '../ui/UiColors.ts'
import '../platform/themePages.css'
import './communityTab.css'
import './square.css'
import { Picture } from '../ui/partWanted.tsx'

/** A picture with a title and a target (none has a target yet). */
export class Person {
  constructor(
    public picture: string,
    public title: string,
    public url: string | undefined,
  ) {}
}

/**
 * Each pair is a title and the base name of its icon file. The title also serves as the React key
 * in the grid, so two services must not share one.
 */
const SERVICES: [string, string][] = [
  ['社区购物', 'entrance_tongzhi'],
  ['家政保洁', 'anquan'],
  ['家电维修', 'community_activities'],
  ['房屋装修', 'entrance_tousu'],
  ['闲置兑换', 'entrance_shangbao'],
  ['活动演出', 'entrance_yiqing'],
  ['在线医生', 'entrance_tingche'],
  ['法务咨询', 'entrance_wenming'],
  ['积分商城', 'icon_jiedian'],
  ['会员中心', 'entrance_gouwu'],
]

const REFRESH_MS = 2000

/**
 * The page passes this function itself to useState, so it runs when the page mounts and the same
 * lists last through later redraws.
 */
function startLists() {
  return {
    banners: ['images/ostrel/circle/banner_1.svg'],
    services: SERVICES.map(
      ([title, icon]) => new Person(`images/ostrel/circle/${icon}.png`, title, undefined),
    ),
    cards: [
      new Person('images/ostrel/circle/card_fire.svg', '灭火器使用', undefined),
      new Person('images/ostrel/circle/card_hot.svg', '今日热点', undefined),
      new Person('images/ostrel/circle/card_new.svg', '新品推荐', undefined),
    ],
  }
}

// The Chinese short weekday names, Sunday first (what the zh-CN date formats print, without the cost of
// building a formatter on every draw).
const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']

/** Today as the date line shows it: the day, and the month and weekday in the Chinese short forms. */
export function dateLine(now: Date): { day: string; month: string; weekday: string } {
  // Read in the device's local time zone. For Tuesday 5 March, getMonth() gives 2 and getDay()
  // gives 2, so the result is "5", "3月" and "周二".
  return {
    day: String(now.getDate()),
    month: `${now.getMonth() + 1}月`,
    weekday: WEEKDAYS[now.getDay()] ?? '',
  }
}

function CardPicture(props: { src: string }) {
  // Starts as loading and moves to shown or failed through the picture's own events.
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading')
  // Once failed, the picture element is no longer drawn, so no further event can arrive and the
  // placeholder stays until the card is mounted anew.
  if (state === 'failed') return <div className="recommend-picture failed" data-testid="picture-failed" />
  return (
    <Picture
      className={`recommend-picture${state === 'loading' ? ' loading' : ''}`}
      src={props.src}
      alt=""
      onLoad={() => setState('shown')}
      onError={() => setState('failed')}
    />
  )
}

// The "推荐" tab of the square: a banner, ten services and three recommendations.
export function ComponentTabPage() {
  const route = useRoute()
  const [lists] = useState(startLists)
  // The count itself is never read; raising it is only a way to force a redraw.
  const [, rebuild] = useReducer((n: number) => n + 1, 0)
  // Worked out on every draw and not on a timer, so a page left open past midnight shows the old
  // day until something redraws it.
  const today = dateLine(new Date())

  const openService = (p: Person) => {
    const recent = new RoutePage(p.url, p.picture, p.title)
    // Opened through the navigator of this tab's own route. The status bar brightness is set again
    // only after the page's promise resolves, since the page opened above may have changed it.
    void pagesOn(route.navigator)
      .webPage({ url: p.url, route: recent, showMore: true })
      .then(() => UiColors.setPageThemeBar({ statusBarBrightness: 'light' }))
  }

  const refresh = async () => {
    // The pull indicator stays until this promise settles, which here is two seconds.
    await new Promise((resolve) => setTimeout(resolve, REFRESH_MS))
    // The route may have been closed during the wait, so it is checked again before redrawing.
    if (route.isActive) rebuild()
  }

  return (
    <PullToRefresh onRefresh={refresh}>
      <div className="recommend-page" data-testid="TabSquare0">
        <div className="recommend-banner">
          <SwipeMaginView images={lists.banners} />
        </div>
        <div className="service-card square-services">
          <div className="service-grid">
            {lists.services.map((p) => (
              <button key={p.title} type="button" className="service-item" onClick={() => openService(p)}>
                <Picture src={p.picture} alt="" />
                <span>{p.title}</span>
              </button>
            ))}
          </div>
        </div>
        <div className="recommend-date" data-testid="date-line">
          <span className="recommend-day">{today.day}</span>
          <span>/</span>
          <span className="recommend-month">
            <span>{today.month}</span>
            <span>{today.weekday}</span>
          </span>
          <span>·</span>
          <span>今日推荐</span>
        </div>
        {/* A scrolling strip takes focus, so the keyboard scrolls it too. */}
        <div className="recommend-strip" tabIndex={0}>
          {lists.cards.map((p) => (
            <div key={p.title} className="recommend-card">
              <CardPicture src={p.picture} />
              <span>{p.title}</span>
            </div>
          ))}
        </div>
        <div className="recommend-space" />
      </div>
    </PullToRefresh>
  )
}
