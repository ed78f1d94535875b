import { createRoot } from 'react-dom/client'
import { installAntdMobileReact19Render } from '../platform/antdMobileRender.ts'

installAntdMobileReact19Render()
createRoot(document.getElementById('root')!).render(<div>testbed</div>)
