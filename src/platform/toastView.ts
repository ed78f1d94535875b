// antd-mobile's toast and its animation library, loaded with the first toast (not with the first screen).
// Its imperative rendering needs the React 19 renderer, installed here before the first toast.
import { Toast } from 'antd-mobile'
import { installAntdMobileReact19Render } from './antdMobileRender.ts'
import './toast.css'

installAntdMobileReact19Render()

export { Toast }
