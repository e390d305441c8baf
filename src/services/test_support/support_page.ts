/**
 * One of this folder's test pages, built and opened in Chromium for a test of the services
 * in a real browser (workers, streams, Blobs).
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, preview } from 'vite';
import { chromium, type Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { CHROMIUM_ARGS, findChromium } from '../../../e2e/harness/chromium_path';

const HERE = fileURLToPath(new URL('.', import.meta.url));

export interface SupportPage {
  readonly page: Page;
  close(): Promise<void>;
}

/**
 * Builds `html` (a page in this folder) with the app's build-time settings the services
 * read, serves it, and opens it in Chromium once `ready` holds there.
 */
export async function openSupportPage(html: string, ready: string): Promise<SupportPage> {
  const outDir = await mkdtemp(join(tmpdir(), 'pustara-support-page-'));
  const closers: (() => Promise<unknown>)[] = [() => rm(outDir, { recursive: true, force: true })];
  const close = async () => {
    for (const closer of closers.reverse()) await closer();
  };
  try {
    await build({
      root: HERE,
      configFile: false,
      logLevel: 'silent',
      base: './',
      define: {
        'import.meta.env.VITE_SERVER_ORIGIN': JSON.stringify('https://perpus.example.sch.id'),
      },
      build: { outDir, emptyOutDir: true, rolldownOptions: { input: join(HERE, html) } },
    });
    const site = await preview({
      root: HERE,
      configFile: false,
      logLevel: 'silent',
      build: { outDir },
      preview: { host: '127.0.0.1', port: 0, open: false },
    });
    closers.push(() => site.close());
    const origin = site.resolvedUrls?.local[0];
    if (!origin) throw new Error('the page server gave no address');
    const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
    closers.push(() => browser.close());
    const page = await browser.newPage();
    await page.goto(new URL(html, origin).href);
    await page.waitForFunction(ready);
    return { page, close };
  } catch (error) {
    await close();
    throw error;
  }
}

/** One support page for a test file: opened before its tests, closed after them. */
export function setUpSupportPage(html: string, ready: string): { readonly page: Page } {
  let opened: SupportPage | undefined;
  beforeAll(async () => {
    opened = await openSupportPage(html, ready);
  });
  afterAll(async () => {
    await opened?.close();
  });
  return {
    get page() {
      if (opened === undefined) throw new Error(`${html} is not open`);
      return opened.page;
    },
  };
}
