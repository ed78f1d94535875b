import { stringifyJson } from '../../core/json.ts'
import type { FrnCurrentCommunityBean } from '../../core/model/community.ts'
import type { FeedBackDetailBean } from '../../core/model/feedback.ts'

/** The text of a work order's state. */
export function stateText(state: string | undefined): string {
  if (state === '0') return '待处理'
  if (state === '1') return '已回复'
  return '已解决'
}

/** Whose work orders the list shows: the staff id in a staff community, else the member id; none without a community. */
export function historyUserId(bean: FrnCurrentCommunityBean | undefined): string | undefined {
  if (!bean?.communityId) return undefined
  return bean.actingUserId || undefined
}

/** "0" for a staff member's reply, "1" for a resident's. */
export function replyIdentity(bean: FrnCurrentCommunityBean): string {
  return bean.isStaff ? '0' : '1'
}

/** The reply thread as the asset page reads it: a JSON array in the server's order, or "" for none. */
export function threadBodyArg(replies: readonly FeedBackDetailBean[]): string {
  if (replies.length === 0) return ''
  return stringifyJson(replies.map((r) => r.toJson()))
}
