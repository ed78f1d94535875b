/*
 * Renders the sheet that adds a person to the current room and keeps every entered value in local
 * state. Tapping the button hands the whole set to submitRoomUser, which does the checks, the
 * upload and the closing of the page, so nothing is validated here. The owner type decides both
 * the title and the type code that is sent.
 */
import { useState } from 'react'
import { useRoute } from '../../ui/nav/NavigatorHost.tsx'
import { sureBtnWidget } from '../wizard/parts.tsx'
import { SexSwitch } from '../wizard/RoomInPage.tsx'
import { submitRoomUser } from './submitRoomUser.ts'
import {
  UserAddContactFields,
  UserAddField,
  UserAddPickRow,
  UserAddSheet,
  usePhoto,
} from './UserAddSheet.tsx'
import '../../platform/themePages.css'
import './members.css'

/** The title of the member form: a family member for "1002", a tenant for anything else. */
function roomUserTitle(ownerType: string): string {
  return ownerType === '1002' ? '添加家属' : '添加租客'
}

// A family member ("1002") or a tenant ("1003") added to the current room, asked for by a platform page.
export function OstrelRoomUserAddPage(props: { ownerType: string }) {
  const route = useRoute()
  // Keeps the owner type of the first render, so a later change of the prop alters neither the
  // title nor the request.
  const [ownerType] = useState(props.ownerType)
  const [name, setName] = useState('')
  const [phone, setPhone] = useState('')
  const [idNumber, setIdNumber] = useState('')
  // 0 is the "男" segment of SexSwitch, so the form starts with an answer and submitRoomUser needs
  // no check for it.
  const [sex, setSex] = useState(0)
  const [photo, choosePhoto] = usePhoto()

  const submit = () => void submitRoomUser(route, { name, phone, idNumber, sex, ownerType, photo })

  return (
    <UserAddSheet title={roomUserTitle(ownerType)}>
      <div className="user-add-heading">填写身份信息</div>
      <UserAddField label="姓名" hint="请输入姓名（必填）" value={name} onChange={setName} />
      <UserAddContactFields phone={phone} onPhone={setPhone} idNumber={idNumber} onIdNumber={setIdNumber} />
      <div className="user-add-row">
        <span className="user-add-label">性别</span>
        <SexSwitch value={sex} onChange={setSex} />
      </div>
      <UserAddPickRow label="访客照片" value="人像设置" ticked={!!photo} onTap={() => choosePhoto(route)} />
      {sureBtnWidget('确定添加', submit)}
    </UserAddSheet>
  )
}
