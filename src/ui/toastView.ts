// antd-mobile's toast and its animation library, loaded with the first toast (not with the first screen).
import { Toast } from 'antd-mobile'
import './toast.css'

export { Toast }
