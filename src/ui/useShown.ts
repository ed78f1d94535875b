import { type RefObject, useEffect, useState } from 'react'

const watched = typeof IntersectionObserver !== 'undefined'

/**
 * Whether the element is on screen: not inside a hidden tab, a closed drawer or a part scrolled away.
 * Animations and carousels run only while it is, since a hidden one still costs every frame. Where the
 * browser cannot tell, the element counts as shown.
 */
export function useShown(ref: RefObject<Element | null>): boolean {
  const [shown, setShown] = useState(!watched)
  useEffect(() => {
    const element = ref.current
    if (!element || !watched) return
    const observer = new IntersectionObserver((entries) => {
      const last = entries.at(-1)
      if (last) setShown(last.isIntersecting)
    })
    observer.observe(element)
    return () => observer.disconnect()
  }, [ref])
  return shown
}
