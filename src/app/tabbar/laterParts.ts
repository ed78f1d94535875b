import { bannerServicesOfState } from '../../state/bannerData.ts'
import { installBannerServices } from '../../ui/banner/bannerServices.ts'

// What the main page builds right after its first frame: the four hidden tabs and the drawer, in one chunk
// (they are all needed at the same moment, so one request instead of five). The carousels of the tabs
// take their adverts from the state layer's stores, handed over as the chunk arrives.
installBannerServices(bannerServicesOfState())

export { MineTab } from '../../account/MineTab.tsx'
export { OstrelDoor } from '../../door/OstrelDoor.tsx'
export { OstrelCommunityCirclePage } from '../../household/OstrelCommunityCirclePage.tsx'
export { SquareCirclePage } from '../../household/SquareCirclePage.tsx'
export { HomeDrawer } from './HomeDrawer.tsx'
