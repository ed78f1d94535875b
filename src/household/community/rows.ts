import type {
  FrnCommunityOwnerBean,
  FrnCommunityStoreBean,
  FrnCurrentCommunityBean,
} from '../../core/model/community.ts'
import type { OtCommunityProvide } from '../../state/provide/OtCommunityProvide.ts'
import { communityPicture } from '../communityPicture.ts'

// What the community switcher and the user's communities page show of the community state.

export interface CurrentRow {
  name: string
  /** The community's own picture; none when it has none. */
  photo: string | undefined
  role: string
}

export interface StoreRow {
  store: FrnCommunityStoreBean
  photo: string
  text: string
}

export interface BindingRow {
  binding: FrnCommunityOwnerBean
  photo: string
  address: string
  label: string
  approved: boolean
}

interface CommunitySections {
  current: CurrentRow
  stores: StoreRow[]
  bindings: BindingRow[]
}

/** Staff: "（organisation）"; a resident: "（name role）". */
function currentRoleText(record: FrnCurrentCommunityBean, ownerName: string): string {
  if (record.isStaff) return `（${record.orgName ?? ''}）`
  return `（${record.name ?? ''} ${ownerName}）`
}

/** "community building unit单元room室"; a missing name counts as empty. */
function bindingAddress(b: FrnCommunityOwnerBean): string {
  return `${b.communityName ?? ''} ${b.floorName ?? ''}${b.unitName ?? ''}单元${b.roomName ?? ''}室`
}

/** "name role", followed by "·state" for a binding that is not approved. */
export function bindingLabel(b: FrnCommunityOwnerBean): string {
  const base = `${b.userName ?? ''} ${b.userTypeCd}`
  return b.isEnabled ? base : `${base}·${b.computeState}`
}

export function communitySections(p: OtCommunityProvide): CommunitySections {
  const record = p.frnCurrentCommunityBean
  const storePhoto = communityPicture(record.communityPhoto)
  return {
    current: {
      name: record.communityName ?? '',
      photo: record.communityPhoto || undefined,
      role: currentRoleText(record, p.getOwnerName()),
    },
    stores: p.frnStoreCommunities.map((store) => ({
      store,
      photo: storePhoto,
      text: `${store.communityName ?? ''}（${store.orgName ?? ''}）`,
    })),
    bindings: (p.frnOwnerCommunities ?? []).map((binding) => ({
      binding,
      photo: communityPicture(binding.communityPhoto),
      address: bindingAddress(binding),
      label: bindingLabel(binding),
      approved: binding.isEnabled,
    })),
  }
}
