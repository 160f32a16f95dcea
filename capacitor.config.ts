/// <reference types="@capacitor/splash-screen" />
/// <reference types="@capacitor/status-bar" />
import type { CapacitorConfig } from '@capacitor/cli'

// No analytics plugin is part of the app; the Capacitor CLI's own telemetry is
// a per-machine setting: `npx cap telemetry off`.
const config: CapacitorConfig = {
  appId: 'com.lumivo.app',
  appName: 'Lumivo',
  webDir: 'dist',
  android: {
    allowMixedContent: false,
  },
  ios: {
    // Pages draw under the status bar and pad themselves by the bar height.
    contentInset: 'never',
  },
  plugins: {
    SplashScreen: {
      // Hidden by the app once the first page has rendered.
      launchAutoHide: false,
      launchFadeOutDuration: 0,
    },
    StatusBar: {
      overlaysWebView: true,
      // LIGHT is the plugin's name for dark text (meant for light backgrounds).
      style: 'LIGHT',
      backgroundColor: '#000000',
    },
  },
}

export default config
