import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'com.example.gateresident',
  appName: '园区',
  webDir: 'dist',
  plugins: {
    // The request layer calls the native HTTP plugin itself on the phone; fetch stays unpatched (the
    // patched one cannot carry status 666, drops the abort signal and decodes JSON with lost digits).
    // The native cookie store holds the login cookie and serves the native HTTP stack.
    CapacitorHttp: { enabled: false },
    CapacitorCookies: { enabled: true },
  },
}

export default config
