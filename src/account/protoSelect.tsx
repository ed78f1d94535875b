import { lazyPage } from '../ui/nav/lazyPage.tsx'

// The agreement prompt of the login and register pages is shown only on a submit without the box ticked:
// its code (and its dialog pieces) comes then, not with the page.
export const protoSelectPage = lazyPage(
  () => import('./ProtoSelectPw.tsx'),
  (m) => <m.ProtoSelectPw />,
)
