import { Swiper } from 'antd-mobile'
import { useRef } from 'react'
import { dh } from '../../platform/designScale.ts'
import { Picture, usePartWanted } from '../partWanted.tsx'
import { useShown } from '../useShown.ts'
import './banner.css'

interface BannerSlide {
  src: string
  onTap?: () => void
  label?: string
}

function Dots(props: { total: number; current: number }) {
  return (
    <div className="banner-dots" data-testid="banner-dots">
      {Array.from({ length: props.total }, (_, i) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: one dot per slide position
          key={i}
          className={`banner-dot ${i === props.current ? 'banner-dot-current' : ''}`}
          data-current={i === props.current ? 'true' : 'false'}
        />
      ))}
    </div>
  )
}

// The automatic picture carousel the three banners share: one slide visible, looping, advancing every
// `intervalMs` (a drag pauses it until the slide has settled), dots at the bottom right. It advances only
// while it is on screen; in a part not wanted yet it is its empty box of the same height.
export function BannerSwiper(props: { slides: readonly BannerSlide[]; height: number; intervalMs: number }) {
  const { slides } = props
  const box = useRef<HTMLDivElement>(null)
  const shown = useShown(box)
  const wanted = usePartWanted()
  return (
    <div className="banner" style={{ height: dh(props.height) }} data-testid="banner" ref={box}>
      {wanted ? (
        <Swiper
          loop={slides.length > 1}
          autoplay={slides.length > 1 && shown}
          autoplayInterval={props.intervalMs}
          indicator={(total, current) => <Dots total={total} current={current} />}
          style={{ '--height': '100%', '--border-radius': '10px' }}
        >
          {slides.map((slide, i) => (
            <Swiper.Item
              // biome-ignore lint/suspicious/noArrayIndexKey: slides keep their order
              key={`${i}-${slide.src}`}
              className="banner-slide"
              onClick={slide.onTap}
            >
              <Picture className="banner-img" src={slide.src} alt={slide.label ?? ''} draggable={false} />
            </Swiper.Item>
          ))}
        </Swiper>
      ) : null}
    </div>
  )
}
