import type { ViewContext } from '../loading/BuildContextEx.tsx'
import type { Route } from '../nav/Navigator.ts'
import { useRoute } from '../nav/NavigatorHost.tsx'
import { BottomSheet } from './ModalPieces.tsx'

export class OptionsItem {
  constructor(
    readonly title: string,
    readonly onTap: () => void,
  ) {}
}

function OptListSheet(props: { items: readonly OptionsItem[]; title?: string }) {
  const route = useRoute()
  return (
    <BottomSheet>
      <div className="opt-sheet">
        <div className="opt-card opt-card-first">
          {props.title !== undefined ? <div className="opt-title">{props.title}</div> : null}
          {props.items.map((item, index) => (
            // A row only runs its callback; the sheet stays open unless the callback closes it.
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: the rows are fixed for the life of the sheet
              key={`${index}-${item.title}`}
              type="button"
              className="opt-row"
              onClick={() => item.onTap()}
            >
              {item.title}
            </button>
          ))}
        </div>
        <div className="opt-gap" />
        <div className="opt-card">
          <button type="button" className="opt-row opt-cancel" onClick={() => route.pop()}>
            取消
          </button>
        </div>
      </div>
    </BottomSheet>
  )
}

export const DialogUtils = {
  // Opens the option sheet; answers its entry, which a row's callback may close.
  showOptListDialog(context: ViewContext, items: readonly OptionsItem[], title?: string): Route<void> {
    return context.navigator.open<void>(<OptListSheet items={items} title={title} />, {
      opaque: false,
      transition: 'rise',
      name: 'optListDialog',
    })
  },
}
