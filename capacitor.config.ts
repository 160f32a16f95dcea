/// <reference types="@capacitor/splash-screen" />
import type { CapacitorConfig } from '@capacitor/cli'

// No analytics plugin is part of the app; the Capacitor CLI's own telemetry is
// a per-machine setting: `npx cap telemetry off`.
const config: CapacitorConfig = {
  appId: 'com.lumivo.app',
  appName: 'Lumivo',
  webDir: 'dist',
  // Behind the page, where the safe areas show before it draws.
  backgroundColor: '#ffffff',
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
    SystemBars: {
      // Edge to edge: the web view fills the screen and the page reads the insets, from
      // `env(safe-area-inset-*)` or, on Android web views older than 140, from the
      // `--safe-area-inset-*` variables the shell injects.
      insetsHandling: 'css',
      initialViewportFitValueHint: 'cover',
      // Dark text and icons: the pages are light.
      style: 'LIGHT',
    },
  },
}

export default config
