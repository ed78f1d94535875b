/*
 * Collects the details for a person's access face and hands them to the shared submit function.
 * Shortly after mounting, the page loads the members of the current room once. The member sheet
 * shows that list and reports the tapped index, from which the page takes the name. Phone,
 * identity number and photo are set separately, and all values stay in the page's state until
 * submission.
 */
import { useEffect, useState } from 'react'
import { TAMOApi } from '../../core/api/index.ts'
import type { OwnerDto } from '../../core/model/community.ts'
import { ToastUtil } from '../../platform/ToastUtil.ts'
import { appProvides } from '../../state/provide/registry.tsx'
import { BottomSheet } from '../../ui/dialogs/ModalPieces.tsx'
import { hideKeyboard as clearFocus } from '../../ui/loading/BuildContextEx.tsx'
import { useRoute } from '../../ui/nav/NavigatorHost.tsx'
import { placeholderCommunityPicture } from '../communityPicture.ts'
import { sureBtnWidget } from '../wizard/parts.tsx'
import { submitRoomUser } from './submitRoomUser.ts'
import { UserAddContactFields, UserAddPickRow, UserAddSheet, usePhoto } from './UserAddSheet.tsx'
import '../../platform/themePages.css'
import '../community/community.css'
import './members.css'

const MEMBER_QUERY_DELAY_MS = 200

/**
 * Identifies members by their position in the list, so the caller must resolve the index against
 * the same array it passed in.
 */
function MemberSheet(props: { members: OwnerDto[]; chosen: number; onChoose: (index: number) => void }) {
  // This is the route of the sheet itself, so popping it closes the sheet and leaves the form
  // open.
  const route = useRoute()
  return (
    <BottomSheet dragToClose>
      <div className="member-sheet" role="listbox" aria-label="用户列表">
        {props.members.map((m, i) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed while the sheet is open
            key={`${i}-${m.name}`}
            type="button"
            role="option"
            aria-selected={i === props.chosen}
            className="member-row"
            onClick={() => {
              props.onChoose(i)
              route.pop()
            }}
          >
            <img className="community-photo" src={placeholderCommunityPicture()} alt="" />
            <span className="member-name">{m.name ?? ''}</span>
            {i === props.chosen ? (
              <span className="community-tick" aria-hidden>
                ✓
              </span>
            ) : null}
          </button>
        ))}
      </div>
    </BottomSheet>
  )
}

// An access face for a person of the current room, asked for by a platform page.
export function OstrelFaceUserAddPage(_props: { ownerType: string }) {
  const route = useRoute()
  const [name, setName] = useState('')
  const [phone, setPhone] = useState('')
  const [idNumber, setIdNumber] = useState('')
  const [members, setMembers] = useState<OwnerDto[]>([])
  // -1 means that nobody is chosen: no row is ticked and the form shows no name beside the picker.
  // Index 0 is a real choice, which is why the form tests for >= 0.
  const [chosen, setChosen] = useState(-1)
  const [photo, choosePhoto] = usePhoto()

  useEffect(() => {
    // Guards replies that arrive after the page has gone: both callbacks check it before setting
    // state or showing a toast.
    let live = true
    const timer = setTimeout(() => {
      // Read when the timer fires and not at mount, so the query uses the community, room and user
      // that are current by then. A missing room or user id is sent as an empty string.
      const { otCommunity, otUser } = appProvides
      const stream = TAMOApi.getRoomUsers({
        communityId: otCommunity.communityId,
        roomId: otCommunity.frnCurrentCommunityBean.roomId ?? '',
        userId: otUser.user?.userId ?? '',
      })
      // A reply without data counts as an empty list.
      stream.successCallbacks.push((wrap) => {
        if (live) setMembers(wrap.data ?? [])
      })
      stream.failureCallbacks.push(() => {
        if (live) ToastUtil.showToast('查询房屋人员失败')
      })
    }, MEMBER_QUERY_DELAY_MS)
    // Both steps are needed: clearing the timer stops a query that has not started, and the flag
    // silences one already under way.
    return () => {
      live = false
      clearTimeout(timer)
    }
  }, [])

  /** The form state's member sheet; a chosen member's name fills the form. */
  const showCommunityListViewPw = () => {
    clearFocus()
    // The sheet is given the members loaded so far, so opening it before the reply shows no rows.
    // A choice fills in only the name, and a member without one resets it to an empty string.
    route.navigator.open(
      <MemberSheet
        members={members}
        chosen={chosen}
        onChoose={(i) => {
          setChosen(i)
          setName(members[i]?.name ?? '')
        }}
      />,
      { opaque: false, transition: 'rise', name: 'memberSheet' },
    )
  }

  // Returns nothing to the button, so the outcome of the submission is left to submitRoomUser,
  // which receives the route for that.
  const submit = () => void submitRoomUser(route, { name, phone, idNumber, sex: 0, ownerType: '1003', photo })

  return (
    <UserAddSheet title="添加通行人脸">
      <div className="user-add-heading">选择身份信息</div>
      <UserAddPickRow
        label="选择用户"
        value="用户列表"
        detail={chosen >= 0 ? name : undefined}
        ticked={!!photo}
        onTap={showCommunityListViewPw}
      />
      <UserAddContactFields phone={phone} onPhone={setPhone} idNumber={idNumber} onIdNumber={setIdNumber} />
      <UserAddPickRow label="人像照片" value="人像设置" ticked={!!photo} onTap={() => choosePhoto(route)} />
      {sureBtnWidget('确定添加', submit)}
    </UserAddSheet>
  )
}
