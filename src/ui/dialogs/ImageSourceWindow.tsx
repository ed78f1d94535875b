import { type ImageSource, type PickedImage, pickImage } from '../../platform/imagePicker.ts'
import type { ViewContext } from '../loading/BuildContextEx.tsx'
import type { Route } from '../nav/Navigator.ts'
import { useRoute } from '../nav/NavigatorHost.tsx'
import { ModalBarrier } from './ModalPieces.tsx'

// Asks the picker for one image; the chooser closes when the picker returns, with or without a file.
async function getImage(source: ImageSource, route: Route<unknown>, onPicked: (file: PickedImage) => void) {
  const file = await pickImage(source, { quality: 50, maxWidth: 1080 })
  route.pop()
  // The callback owns the image from here on and releases it when done with it.
  if (file?.path) onPicked(file)
  else file?.release()
}

function ImageSourcePanel(props: { labels: readonly string[]; onPicked: (file: PickedImage) => void }) {
  const route = useRoute()
  const [camera, gallery, cancel] = props.labels
  const pick = (source: ImageSource) => {
    // A picker error leaves the chooser open; it is reported on the console.
    getImage(source, route, props.onPicked).catch((error: unknown) => console.error('image picker', error))
  }
  return (
    <>
      <ModalBarrier dismissible />
      <div className="nav-sheet-panel image-source">
        <button type="button" className="image-source-row" onClick={() => pick('camera')}>
          <div className="image-source-label">{camera}</div>
          <div className="image-source-rule" />
        </button>
        <div className="image-source-separator" />
        <button type="button" className="image-source-row" onClick={() => pick('gallery')}>
          <div className="image-source-label">{gallery}</div>
          <div className="image-source-rule" />
        </button>
        <div className="image-source-separator" />
        <button type="button" className="image-source-row" onClick={() => route.pop()}>
          <div className="image-source-gap" />
          <div className="image-source-label image-source-cancel">{cancel}</div>
        </button>
      </div>
    </>
  )
}

// The photo-source chooser: camera, album or cancel; hands the picked image to its callback.
export class ImageSourceWindow {
  readonly labels: readonly string[] = ['拍摄', '从相册中选择', '取消']

  constructor(readonly onPicked: (file: PickedImage) => void) {}

  show(context: ViewContext): void {
    context.navigator.open(<ImageSourcePanel labels={this.labels} onPicked={this.onPicked} />, {
      opaque: false,
      transition: 'rise',
      name: 'imageSourceWindow',
    })
  }
}
