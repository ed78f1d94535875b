import { unstableSetRender } from 'antd-mobile'
import { createRoot, type Root } from 'react-dom/client'

type Host = Element & { _reactRoot?: Root }

// antd-mobile's imperative API (Toast, Dialog) renders through react-dom's legacy calls, which React 19
// dropped; hand it a createRoot-based renderer once, before the first render.
export function installAntdMobileReact19Render(): void {
  unstableSetRender((node, container) => {
    const host = container as Host
    host._reactRoot ??= createRoot(container)
    const root = host._reactRoot
    root.render(node)
    return async () => {
      await new Promise((r) => setTimeout(r, 0))
      root.unmount()
      delete host._reactRoot
    }
  })
}
