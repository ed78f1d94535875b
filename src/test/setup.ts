import '@testing-library/jest-dom/vitest'
import { cleanup } from '@testing-library/react'
import { afterEach } from 'vitest'
import { installAntdMobileReact19Render } from '../platform/antdMobileRender.ts'

installAntdMobileReact19Render()
afterEach(() => cleanup())
