import type { CapacitorConfig } from '@capacitor/cli'

// The app's package settings for Android and iOS. The server's address is not here: it is the
// build setting VITE_BASE_URL, baked into the web build that `webDir` holds.
const config: CapacitorConfig = {
  appId: 'com.quorvel.zul',
  appName: 'Quorvel-ZUL',
  webDir: 'dist',
  // Screens can be zoomed with two fingers, as the page's viewport allows: small print must not
  // stop anyone who needs it larger.
  zoomEnabled: true,
  android: {
    // The server is reached over HTTPS only; no plain-HTTP content inside the WebView.
    allowMixedContent: false,
  },
  ios: {
    // The status bar does not overlay the app, so nothing needs to be inset under it.
    contentInset: 'never',
  },
  plugins: {
    // Requests go through the native HTTP stack and its cookie store: the server's session
    // cookie works although the WebView's origin is not the server's.
    CapacitorHttp: { enabled: true },
    // The language cookie lives in the native cookie store, which WKWebView's own custom scheme
    // lacks; on Android this is the WebView's store as before.
    CapacitorCookies: { enabled: true },
    SplashScreen: {
      launchShowDuration: 4000,
      launchAutoHide: true,
      showSpinner: true,
      backgroundColor: '#ffffff',
    },
    StatusBar: {
      overlaysWebView: false,
      // Light text on a black bar: iOS's black-opaque look.
      style: 'DARK',
      backgroundColor: '#000000',
    },
    Keyboard: {
      // Resizing follows the activity's adjustResize on Android; keep it in full screen too.
      resizeOnFullScreen: true,
    },
    LocalNotifications: {
      // The alarm's notices: the status bar icon, and the alert sound from res/raw (Android)
      // or the app bundle (iOS).
      smallIcon: 'ic_stat_order',
      iconColor: '#f76701',
      sound: 'media_sound.wav',
    },
    PushNotifications: {
      // A push that arrives while the app runs is shown by the app in its own alert.
      presentationOptions: [],
    },
  },
}

export default config
