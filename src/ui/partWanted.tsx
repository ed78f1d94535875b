import { createContext, type ImgHTMLAttributes, useContext } from 'react'

// A part built before anybody looks at it (a hidden tab of the main page) fetches its pictures and draws
// its carousels only once it is wanted: when it is first shown, or when start-up has nothing more urgent
// left to do. Outside such a part everything is wanted at once.
const PartWanted = createContext(true)

export const PartWantedProvider = PartWanted.Provider

/** Whether the part this view belongs to is wanted yet (always, outside a part built ahead). */
export function usePartWanted(): boolean {
  return useContext(PartWanted)
}

/**
 * A picture that is fetched once its part is wanted (until then the browser leaves it alone: a lazy
 * picture in a hidden part is not fetched), and decoded off the main thread.
 */
export function Picture(props: ImgHTMLAttributes<HTMLImageElement> & { alt: string }) {
  const wanted = useContext(PartWanted)
  return <img loading={wanted ? 'eager' : 'lazy'} decoding="async" {...props} />
}
