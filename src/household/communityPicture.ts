import { Constant } from '../core/config/index.ts'

/** The picture shown wherever a community has no picture of its own. */
export function placeholderCommunityPicture(): string {
  return `${Constant.MINIO_IMG}/community/default.svg`
}

/** A community's own picture, or the placeholder when it has none. */
export function communityPicture(photo: string | undefined | null): string {
  return photo ? photo : placeholderCommunityPicture()
}
