// What the main page builds right after its first frame: the four hidden tabs and the drawer, in one chunk
// (they are all needed at the same moment, so one request instead of five).
export { MineTab } from '../../account/MineTab.tsx'
export { OstrelDoor } from '../../door/OstrelDoor.tsx'
export { OstrelCommunityCirclePage } from '../../household/OstrelCommunityCirclePage.tsx'
export { SquareCirclePage } from '../../household/SquareCirclePage.tsx'
export { HomeDrawer } from './HomeDrawer.tsx'
