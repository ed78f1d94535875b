import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'com.example.gateresident',
  appName: '园区',
  webDir: 'dist',
  plugins: {
    // On the phone the native HTTP stack and its cookie store carry the API requests and the login cookie.
    CapacitorHttp: { enabled: true },
    CapacitorCookies: { enabled: true },
  },
}

export default config
