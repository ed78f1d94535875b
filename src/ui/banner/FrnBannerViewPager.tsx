import { observer } from 'mobx-react-lite'
import { useEffect, useRef, useState } from 'react'
import { CommunityChangeEvent, eventBus, LoginEvent, LoginOutEvent } from '../../core/events/events.ts'
import type { AdvertBean } from '../../core/model/advert.ts'
import { RequestState } from '../../core/net/QOResult.ts'
import type { AdvertStoreLike } from '../../core/viewServices/banner.ts'
import { pages } from '../nav/pages.ts'
import { BannerSwiper } from './BannerSwiper.tsx'
import { bannerServices } from './bannerServices.ts'

/** Opens the advert's page in the in-app web page; an advert without an address does nothing. */
function openAdvert(advert: AdvertBean): void {
  const url = advert.navUrl
  if (!url) return
  void pages.webPage({ url, title: advert.adName, showMore: false })
}

const AdvertView = observer(function AdvertView(props: {
  store: AdvertStoreLike
  height: number
  onRetry: () => void
}) {
  const { store } = props
  if (store.state === RequestState.error)
    return (
      <button type="button" className="banner-retry" onClick={props.onRetry}>
        网络异常，点击请重试
      </button>
    )
  if (store.state !== RequestState.success || store.list.length === 0) return null
  return (
    <BannerSwiper
      height={props.height}
      intervalMs={20_000}
      slides={store.list.map((ad) => ({
        src: ad.resource ?? '',
        label: ad.adName,
        onTap: () => openAdvert(ad),
      }))}
    />
  )
})

// The current community's adverts (door tab): reloads on a community change, a logout and a login;
// a failed load shows a retry box; a tap opens the advert's page. The list is asked for when the carousel
// has been drawn (not while it is being built, which may be done over), and once for all carousels of it.
export function FrnBannerViewPager(props: { height?: number }) {
  const height = props.height ?? 240
  const [store, setStore] = useState<AdvertStoreLike>(() =>
    bannerServices().adStore(bannerServices().currentCommunityId()),
  )
  const current = useRef(store)
  current.current = store

  useEffect(() => {
    const first = bannerServices().currentCommunityId()
    bannerServices().adStore(first).loadOnce(first)
    const load = () => {
      const id = bannerServices().currentCommunityId()
      const next = bannerServices().adStore(id)
      next.restart(id)
      setStore(next)
    }
    const subs = [
      eventBus.on(CommunityChangeEvent, load),
      eventBus.on(LoginOutEvent, () => {
        current.current.clear()
        load()
      }),
      eventBus.on(LoginEvent, load),
    ]
    return () => {
      for (const s of subs) s.cancel()
    }
  }, [])

  const retry = () => {
    const id = bannerServices().currentCommunityId()
    const next = bannerServices().adStore(id)
    next.loadAdData(id)
    setStore(next)
  }
  return <AdvertView store={store} height={height} onRetry={retry} />
}

const QuietAdverts = observer(function QuietAdverts(props: { store: AdvertStoreLike; height: number }) {
  const { store } = props
  if (store.state !== RequestState.success || store.list.length === 0) return null
  return (
    <BannerSwiper
      height={props.height}
      intervalMs={10_000}
      slides={store.list.map((ad) => ({ src: ad.resource ?? '', label: ad.adName }))}
    />
  )
})

// The default community's adverts of one location type (mine tab "1001", community page "1000"):
// loaded once, shown only after a successful load, no tap action.
export function SwiperNetWorkView(props: { height?: number; locationTypeCd: string }) {
  const { locationTypeCd } = props
  const id = bannerServices().defaultCommunityId
  const store = bannerServices().adStore(id, locationTypeCd)
  useEffect(() => {
    store.loadOnce(id, { locationTypeCd })
  }, [store, id, locationTypeCd])
  return <QuietAdverts store={store} height={props.height ?? 220} />
}

// A carousel over the caller's picture addresses (square page); no loading, no tap action.
export function SwipeMaginView(props: { images: readonly string[]; height?: number }) {
  if (props.images.length === 0) return null
  return (
    <BannerSwiper
      height={props.height ?? 260}
      intervalMs={20_000}
      slides={props.images.map((src) => ({ src }))}
    />
  )
}
