import { describeError } from './service_error';

/**
 * The app's debug log: one console line per entry, which the WebView forwards to the
 * platform log (logcat, the Xcode console). Never shown to the member, never written to
 * a file. Everything goes through here so that tests can capture it in one place.
 */
export function debugLog(...lines: string[]): void {
  for (const line of lines) console.log(line);
}

/** Writes a failure's description to the debug log: what a screen does with an error it does not show. */
export function logError(error: unknown): void {
  debugLog(describeError(error));
}
