/** What the benchmarks share: their shape, the browser and the slowed-down phone. */
import { existsSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';

/** One benchmark: run_all.ts runs each in turn. A benchmark prints figures and fails nothing. */
export interface Bench {
  /** Short name, to run it alone: `npm run bench -- NAME`. */
  readonly name: string;
  /** One line on what it measures. */
  readonly title: string;
  run(): Promise<void>;
}

/** CPU four times slower than this machine, as a mid-range phone. */
export const CPU_SLOWDOWN = 4;

/**
 * DevTools' "Slow 4G" preset: 1.6 Mbit/s down, 750 kbit/s up, 150 ms round trip, with
 * the preset's own allowances (90 % of the bandwidth, latency times 3.75).
 */
export const SLOW_4G = {
  offline: false,
  latency: 150 * 3.75,
  downloadThroughput: ((1.6 * 1000 * 1000) / 8) * 0.9,
  uploadThroughput: ((750 * 1000) / 8) * 0.9,
} as const;

/** The Chromium to drive: CHROMIUM_PATH, else chromium on PATH; null when there is none. */
export function findChromium(): string | null {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim() || null;
    } catch {
      // not on PATH
    }
  }
  return null;
}

export const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--enable-precise-memory-info',
];

/** Slows the page's CPU (and, when given, its network) through the DevTools protocol. */
export async function slowDown(
  context: BrowserContext,
  page: Page,
  options: { cpu: number; network?: typeof SLOW_4G },
): Promise<CDPSession> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpu });
  if (options.network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', options.network);
  }
  return cdp;
}

export { median } from './catalogue_paths';
