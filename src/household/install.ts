import { setOpenRoomBindPage } from '../ui/dialogs/AppWidget.tsx'
import { openRoomBindWizard } from './wizard/parts.tsx'

/** What the household screens install at start-up: the opener of the "绑定房屋" dialog's wizard. */
export function installHousehold(): void {
  setOpenRoomBindPage((navigator) => void openRoomBindWizard(navigator))
}
