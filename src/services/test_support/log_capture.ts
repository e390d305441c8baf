import { vi } from 'vitest';

/** Captures the debug log (console.log) line by line for the rest of the test. */
export function captureLog(): { lines: () => string[]; clear: () => void } {
  const spy = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // spyOn hands back the same spy when console.log is already spied on by an earlier test.
  spy.mockClear();
  return {
    lines: () => spy.mock.calls.map((args) => args.map(String).join(' ')),
    clear: () => spy.mockClear(),
  };
}
