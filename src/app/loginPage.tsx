import { lazyPage } from '../ui/nav/lazyPage.tsx'

// The login page is opened from the first screen (the avatar, the card, the shortcuts and the tabs of a
// logged-out user), so its builder comes with the first screen: a tap asks for the page's code at once,
// not after the table of the other pages has arrived.
export const loginPage = lazyPage(
  () => import('../account/StartPage.tsx'),
  (m) => <m.StartPage />,
)
