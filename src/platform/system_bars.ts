/**
 * The phone's system bars. The app draws edge to edge (Android 16 always does): its title
 * bars and headers run under the status bar in the app's dark blue, so the status bar's
 * icons are light; the gesture bar lies over the screens' light ground, so its handle is
 * dark. Capacitor's own SystemBars plugin does this for both platforms (the older
 * StatusBar plugin's colour and overlay calls do nothing on Android 16). In a browser the
 * plugin is unavailable and nothing happens.
 */
import { SystemBars, SystemBarsStyle, SystemBarType } from '@capacitor/core';
import { debugLog } from '../base/debug_log';

export async function styleSystemBars(): Promise<void> {
  try {
    await SystemBars.setStyle({ style: SystemBarsStyle.Dark, bar: SystemBarType.StatusBar });
    await SystemBars.setStyle({ style: SystemBarsStyle.Light, bar: SystemBarType.NavigationBar });
  } catch (error) {
    // A browser has no system bars of its own to style.
    if (!isUnavailable(error)) debugLog('system bars: ' + String(error));
  }
}

function isUnavailable(error: unknown): boolean {
  return (
    typeof error === 'object' && error !== null && 'code' in error && error.code === 'UNAVAILABLE'
  );
}
