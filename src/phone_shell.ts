/**
 * What the app asks of the phone's shell once it has drawn its first screen: the system
 * bars' style, the phone's text size, the focused field kept clear of the keyboard. Loaded
 * as a chunk of its own just after the first paint (main.tsx), so that the first load
 * carries none of it; the splash shows for three seconds, long before any of it matters.
 */
import { followPhoneTextSize } from './platform/text_size';
import { styleSystemBars } from './platform/system_bars';
import { keepFocusedFieldClearOfKeyboard } from './ui/keyboard_clearance';

export function setUpPhoneShell(): void {
  keepFocusedFieldClearOfKeyboard();
  followPhoneTextSize();
  void styleSystemBars();
}
