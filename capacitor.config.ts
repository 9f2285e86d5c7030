import type { CapacitorConfig } from '@capacitor/cli'

// The phone shell around the phone build (npm run build:phone writes it into dist-phone, beside the
// web build's dist). The page origin is http://localhost on Android (capacitor://localhost on iOS):
// the mall server answers exactly these origins with CORS. Plain http to a demo server is allowed for
// that one host only, by the native settings `cap copy` writes from the build's config.json
// (scripts/phone-native.mjs), never for every host.
const config: CapacitorConfig = {
  appId: process.env.TOVARO_BUNDLE_ID || 'com.tovaro.mall',
  appName: '特色商城',
  webDir: process.env.TOVARO_WEB_DIR || 'dist-phone',
  server: { androidScheme: 'http' },
  android: { allowMixedContent: false },
  ios: { contentInset: 'never', scheme: 'capacitor' },
  plugins: {
    // Android 15 and later draw the page under the system bars: the page pads itself by the safe
    // areas (viewport-fit=cover), and older WebViews get them as --safe-area-inset-* variables.
    SystemBars: { insetsHandling: 'css', initialViewportFitValueHint: 'cover' },
    // Below Android 15 the page starts below a coloured status bar.
    StatusBar: { overlaysWebView: false, backgroundColor: '#ffffff', style: 'LIGHT' },
  },
}

export default config
