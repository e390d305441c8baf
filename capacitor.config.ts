import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'id.sch.kalindra.pustara',
  appName: 'Perpus Pustara Kalindra',
  webDir: 'dist',
  android: {
    // The server is reached over HTTPS only; no clear-text traffic from the shell.
    allowMixedContent: false,
  },
  plugins: {
    // Edge to edge on Android: the web view spans the whole screen and receives the system
    // bars' insets (as env(safe-area-inset-*) and, for older WebViews, --safe-area-inset-*),
    // which the screens keep their controls clear of.
    SystemBars: { insetsHandling: 'css' },
    // The keyboard shrinks the web view instead of covering it, on both platforms (on
    // Android also when the app draws edge to edge): the page then sees a resize and keeps
    // the focused field in view (src/ui/keyboard_clearance.ts).
    Keyboard: { resize: 'native', resizeOnFullScreen: true },
  },
};

export default config;
