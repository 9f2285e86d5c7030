import type { CapacitorConfig } from '@capacitor/cli'

// The phone shell around the same build as the web. The page origin is http://localhost on Android
// (capacitor://localhost on iOS): the mall server answers exactly these origins with CORS, and an
// http page may still call an http demo server on the local network.
const apiUrl = process.env.TOVARO_API_URL ?? ''

const config: CapacitorConfig = {
  appId: process.env.TOVARO_BUNDLE_ID || 'com.tovaro.mall',
  appName: 'Tovaro',
  webDir: process.env.TOVARO_WEB_DIR || 'dist',
  server: {
    androidScheme: 'http',
    // Plain http to the mall server is allowed only when the build settings point at one.
    cleartext: apiUrl.startsWith('http://'),
  },
  android: { allowMixedContent: false },
  ios: { contentInset: 'never', scheme: 'capacitor' },
  plugins: {
    // The page starts below the status bar on Android; iOS pads by its safe area.
    StatusBar: { overlaysWebView: false },
  },
}

export default config
