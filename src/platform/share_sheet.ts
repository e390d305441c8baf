/**
 * The phone's share sheet, opened with a text. In a browser it is the Web Share API where
 * the browser has one (Capacitor's web side of the Share plugin).
 */
import { Share } from '@capacitor/share';

/**
 * 'closed': the sheet was shown and has closed, whether the member picked a target or not.
 * 'unavailable': no sheet could be opened (a browser without one, or the platform refused);
 * `reason` says why, for the debug log.
 */
export type ShareResult = { outcome: 'closed' } | { outcome: 'unavailable'; reason: unknown };

/** What the platforms say when the member dismisses the sheet without choosing a target. */
function isDismissal(error: unknown): boolean {
  // The Web Share API rejects a dismissed sheet with an AbortError.
  if (error instanceof DOMException && error.name === 'AbortError') return true;
  if (typeof error === 'object' && error !== null && 'name' in error && error.name === 'AbortError')
    return true;
  // Android and iOS reject with this message.
  const message = error instanceof Error ? error.message : String(error);
  return message === 'Share canceled';
}

/** Opens the share sheet with `text` (no title, no link) and waits until it closes. */
export async function shareText(text: string): Promise<ShareResult> {
  try {
    const { value } = await Share.canShare();
    if (!value) return { outcome: 'unavailable', reason: 'no share sheet on this device' };
    await Share.share({ text });
    return { outcome: 'closed' };
  } catch (error) {
    if (isDismissal(error)) return { outcome: 'closed' };
    return { outcome: 'unavailable', reason: error };
  }
}
