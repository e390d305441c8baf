/**
 * The phone's text size, followed by the app. Android and iOS each report the size the
 * member chose as a factor (1 is the normal size, 2 twice it): Android's font scale and
 * iOS's Dynamic Type, both read by the TextZoom plugin. Android's WebView would apply it
 * to every font by itself and iOS's would not; so the web view's own zoom is set to 1 and
 * the app scales its root font size instead. Every size of the app's styles is in rem,
 * so all text grows alike on both platforms, and the layout makes room for it.
 * In a browser the plugin has no answer and the browser's own zoom applies.
 */
import { App } from '@capacitor/app';
import { TextZoom } from '@capacitor/text-zoom';
import { debugLog } from '../base/debug_log';

/** The factors beyond which the app does not follow; the screens are laid out up to twice the size. */
const SMALLEST = 0.85;
const LARGEST = 2;

/**
 * From this factor on, rows of a picture and a text put the text on a line of its own:
 * beside the picture, a long word would no longer fit. The styles key on this class.
 */
const LARGE_FROM = 1.5;
export const LARGE_TEXT_CLASS = 'pustara-large-text';
/** Any text larger than normal: titles then take a second line rather than being cut short. */
export const SCALED_TEXT_CLASS = 'pustara-scaled-text';

/**
 * The root font size for a reported factor, and whether it counts as large text; nothing
 * for a factor that is not a number.
 */
export function textSizeFor(
  factor: unknown,
): { rootFontSize: string; scaled: boolean; large: boolean } | null {
  if (typeof factor !== 'number' || !Number.isFinite(factor) || factor <= 0) return null;
  const bounded = Math.min(LARGEST, Math.max(SMALLEST, factor));
  return {
    rootFontSize: `${Math.round(bounded * 1000) / 10}%`,
    scaled: bounded > 1,
    large: bounded >= LARGE_FROM,
  };
}

async function applyPreferredTextSize(root: HTMLElement): Promise<void> {
  let preferred: number;
  try {
    preferred = (await TextZoom.getPreferred()).value;
  } catch {
    return; // a browser: no such plugin
  }
  const size = textSizeFor(preferred);
  if (size === null) return;
  try {
    await TextZoom.set({ value: 1 });
  } catch (error) {
    debugLog('text size: ' + String(error));
  }
  root.style.fontSize = size.rootFontSize;
  root.classList.toggle(SCALED_TEXT_CLASS, size.scaled);
  root.classList.toggle(LARGE_TEXT_CLASS, size.large);
}

let following = false;

/** Follows the phone's text size from now on: at once, and again whenever the app comes back. */
export function followPhoneTextSize(root: HTMLElement = document.documentElement): void {
  if (following) return;
  following = true;
  void applyPreferredTextSize(root);
  App.addListener('resume', () => void applyPreferredTextSize(root)).catch(() => undefined);
}
